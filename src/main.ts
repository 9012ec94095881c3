// Boots the app: settings → platform → back-end and services → shell.
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
// Ionic's flex and display utility classes (flex-utils.css, display.css) are used by no page: left out.
import './theme.css';
import './ui/wide.css';
import App from './App.vue';
import { createAppContext } from './wiring';
import { settings } from './platform/settings';
import { choosePlatform } from './platform/choosePlatform';
import { detach } from './lib/overlay';
import { afterNextPaint } from './lib/turns';
import { createFetchTransport } from './backend/fetchTransport';
import { ScreenHost } from './shell/navigation';
import { screenTable } from './shell/screens';
import { createTranslations, fetchTable } from './shell/i18n';
import { appPageLocation, createSafeSrc } from './ui/imageSource';
import { launch } from './shell/launch';
import { installOverlayAccessibility } from './ui/overlayAccessibility';
import { applyAppStyles, bootWelcome, closeBootWelcome, dropBootScreen } from './ui/bootScreen';

const baseUrl = import.meta.env.BASE_URL;
const { platform, started } = choosePlatform();
const transport = createFetchTransport();
// No table is asked for before the first page has painted: its texts show their English fallbacks
// meanwhile, and the first request of a page holds a slow phone's main thread for a while.
const firstPaint = afterNextPaint();
const loadTable = fetchTable(baseUrl);
const translations = createTranslations(
  (language) => firstPaint.then(() => loadTable(language)),
  (tag) => {
    document.documentElement.lang = tag;
  },
);
const host = new ScreenHost(screenTable, {
  hideLoading: () => platform.ui.hideLoading(),
  warn: (message) => platform.log.warn(message),
  shown: (path) => {
    // The address bar follows the screen for a person's orientation only; nothing reads it back.
    history.replaceState(history.state, '', `#${path}`);
    // Only the sign-in page takes over the start screen of index.html; any other screen replaces it.
    if (path !== '/login') {
      dropBootScreen();
      closeBootWelcome();
    }
  },
});

const ctx = createAppContext({
  platform,
  transport,
  settings,
  nav: host,
  t: translations.t,
  useLanguage: translations.useLanguage,
});

// index.html's first script has shown the kept theme already; this takes it over and follows it.
detach(platform.log, 'Theme', ctx.theme.load());

const startWelcome = bootWelcome();
if (startWelcome) ctx.handoff.welcomeShownAtStart(startWelcome);

ctx.reminders.follow(() => ctx.userService.getUser().userId);
detach(platform.log, 'Reminder taps', ctx.reminders.openTappedVehicles());

// Ionic sets itself up with the first page or popup that uses it (ui/ionicSetup.ts).
const app = createApp(App, { host, log: platform.log });

launch(ctx, {
  installTranslations: () => translations.install(app),
  installImageRule: () =>
    app.directive(
      'safe-src',
      createSafeSrc(() => appPageLocation(baseUrl)),
    ),
  registerScreens: () => {
    host.attach(ctx);
    // The network-lost screen has to show without a network: fetch it and its picture while there is
    // one, once the start screen has had the processor (at the latest after a few seconds).
    // Not needed where the files are on board (a phone) or already kept by the service worker (every
    // visit but the first one of a browser that has one).
    if (platform.os.os() !== 'web' || navigator.serviceWorker?.controller) return;
    const preloadOffline = () => {
      host.preload('NWLost');
      new Image().src = `${baseUrl}img/offline.png`;
    };
    if ('requestIdleCallback' in window) requestIdleCallback(preloadOffline, { timeout: 3000 });
    else setTimeout(preloadOffline, 1000);
  },
});

installOverlayAccessibility(document);
// Not awaited at the top: the screens' chunks import from this one, which must finish first.
detach(
  platform.log,
  'Mounting the app',
  applyAppStyles(document).then(() => {
    app.mount('#app');
    started();
  }),
);
