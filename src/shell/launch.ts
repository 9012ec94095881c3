// What the app does when it starts, in order, and what it does once the platform reports ready.
import type { AppContext, StateName } from '../app/context';
import { isNil } from '../lib/values';
import { START_STATE } from './screens';
import { START_LANGUAGE } from './i18n';
import { text } from '../lib/richText';
import { detach } from '../lib/overlay';

export const BACK_ACTION_PRIORITY = 100;

export interface LaunchHooks {
  /** Makes the translation lookup available to the pages. */
  installTranslations(): void;
  installImageRule(): void;
  registerScreens(): void;
}

export function launch(ctx: AppContext, hooks: LaunchHooks): void {
  hooks.installTranslations();
  // Pages show their fallback texts until the table arrives; nothing waits for it.
  ctx.useLanguage(START_LANGUAGE).catch((error: unknown) => ctx.platform.log.warn(`Translations not loaded: ${String(error)}`));
  hooks.installImageRule();
  hooks.registerScreens();
  installNetworkListeners(ctx);
  ctx.nav.open(START_STATE);
  ctx.platform.lifecycle.onReady(() => onPlatformReady(ctx));
}

/** For the whole run, from any screen and whatever is under way. */
function installNetworkListeners(ctx: AppContext): void {
  ctx.platform.network.onChange((online) => ctx.nav.open(online ? 'login' : 'NWLost'));
}

function onPlatformReady(ctx: AppContext): void {
  ctx.GeoRoService.intialiseGeoRoService();
  detach(ctx.platform.log, 'Offline prompt', promptWhenOffline(ctx));
  // Installed at once: the offline prompt may still be waiting for an answer.
  ctx.platform.lifecycle.onBackKey(BACK_ACTION_PRIORITY, () => backAction(ctx));
}

async function promptWhenOffline(ctx: AppContext): Promise<void> {
  const { network, ui, lifecycle } = ctx.platform;
  if (await network.isOnline()) return;
  const reconnect = await ui.confirm('No Internet Connection', [
    text('Sorry, no Internet connectivity detected. Please reconnect and try again.'),
  ]);
  if (reconnect) ctx.nav.open('NWLost');
  else lifecycle.exitApp();
}

/** Screens that show nobody's data: the way back may lead to them when nobody is signed in. */
const SIGNED_OUT_SCREENS: ReadonlySet<StateName> = new Set(['login', 'register', 'rstPassword', 'NWLost', 'versionMgmt']);

/**
 * The back key never walks a history: it opens the previous view, or does nothing when none is set.
 * The sign-in screen is where every way back ends once nobody is signed in: there a phone leaves the
 * app and a browser stays, and no screen of a signed-in user opens for nobody.
 */
function backAction(ctx: AppContext): void {
  if (ctx.nav.current === 'login') {
    if (ctx.platform.os.os() !== 'web') ctx.platform.lifecycle.exitApp();
    return;
  }
  const previous = ctx.handoff.getpreviousView();
  if (!previous) return;
  const signedIn = !isNil(ctx.userService.getUser().userId) && ctx.userService.getUser().userId !== '';
  if (signedIn || SIGNED_OUT_SCREENS.has(previous)) ctx.nav.open(previous);
}
