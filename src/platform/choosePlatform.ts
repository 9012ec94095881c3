// Which platform the app runs on, chosen once at start-up. The phone's own adapters and their plugins
// are fetched only inside the packaged app, so the browser's start-up script does not carry them.
// Start-up does not wait for them either: each replaced port fetches them with its first call.
import { Capacitor } from '@capacitor/core';
import { detach } from '../lib/overlay';
import type { AppearancePort, LogPort, Platform } from './ports';
import { createWebPlatform } from './web';
import { BAR_COLOURS } from './web/appearance';
import type { NativePorts } from './native/ports';

export interface ChosenPlatform {
  platform: Platform;
  /** Called once, when the first screen has been mounted. */
  started(): void;
}

/** The methods of the replaced ports that answer a promise: each waits for the module, then hands its call on. */
export const ASYNC_METHODS = {
  credentials: ['get', 'set'],
  camera: ['getPicture'],
  scanner: ['scanQr', 'hasCameraPermission', 'requestCameraPermission'],
  inAppBrowser: ['open'],
  storage: ['get', 'set', 'remove'],
  notifications: ['replaceAll', 'onTapped'],
  keepAwake: ['keepAwake', 'allowSleep'],
  share: ['shareFile'],
} as const satisfies { [Port in keyof NativePorts]?: readonly (keyof NativePorts[Port])[] };

type Forwarding = Record<string, Record<string, (...args: unknown[]) => unknown>>;

/** The ports of the packaged app, each handing its calls on once the native module has loaded. */
export function deferredNativePorts(load: () => Promise<NativePorts>, log: LogPort): NativePorts {
  let loaded: Promise<NativePorts> | undefined;
  // A failed fetch of the module (an update replaced it, say) is tried again by the next call.
  const native = (): Promise<NativePorts> =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  // Written as a loop over the table rather than by hand: this runs in the browser's start-up script too.
  const ports: Forwarding = {};
  for (const [port, methods] of Object.entries(ASYNC_METHODS)) {
    ports[port] = {};
    for (const method of methods) {
      ports[port][method] = async (...args) => ((await native()) as unknown as Forwarding)[port][method](...args);
    }
  }
  return {
    ...(ports as unknown as Omit<NativePorts, 'browser' | 'started'>),
    browser: {
      openExternal: (url) =>
        detach(
          log,
          'Opening the browser',
          native().then((native) => native.browser.openExternal(url)),
        ),
    },
    started: () =>
      detach(
        log,
        'Native start-up',
        native().then((native) => native.started()),
      ),
  };
}

export function choosePlatform(): ChosenPlatform {
  const web = createWebPlatform();
  if (Capacitor.isNativePlatform()) {
    const { started, ...ports } = deferredNativePorts(
      () => import('./native').then(({ createNativePorts }) => createNativePorts()),
      web.log,
    );
    // The phone's status bar takes the colour of the app's top bar in each theme.
    const appearance: AppearancePort = {
      ...web.appearance,
      show(theme, choice) {
        web.appearance.show(theme, choice);
        detach(
          web.log,
          'Status bar',
          import('./native/statusBar').then(({ showStatusBar }) => showStatusBar(BAR_COLOURS[theme])),
        );
      },
    };
    return { platform: { ...web, ...ports, appearance }, started };
  }
  return {
    platform: web,
    // The installed web app's offline copy: registered after the first screen, and never on the
    // phone, which holds the app's files already.
    started: () =>
      detach(
        web.log,
        'Service worker',
        import('./web/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker()),
      ),
  };
}
