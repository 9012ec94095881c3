// Boots the app: settings → platform → back-end and services → shell.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';
import App from './App.vue';
import { createAppContext } from './wiring';
import { settings } from './platform/settings';
import { choosePlatform } from './platform/choosePlatform';
import { detach } from './lib/overlay';
import { createFetchTransport } from './backend/fetchTransport';
import { ScreenHost } from './shell/navigation';
import { screenTable } from './shell/screens';
import { createTranslations, fetchTable } from './shell/i18n';
import { appPageLocation, createSafeSrc } from './ui/imageSource';
import { launch } from './shell/launch';
import { installOverlayAccessibility } from './ui/overlayAccessibility';
import { dropBootScreen } from './ui/bootScreen';

const baseUrl = import.meta.env.BASE_URL;
const offlinePicture = new Image();
const { platform, started } = choosePlatform();
const transport = createFetchTransport();
const translations = createTranslations(fetchTable(baseUrl), (tag) => {
  document.documentElement.lang = tag;
});
const host = new ScreenHost(screenTable, {
  hideLoading: () => platform.ui.hideLoading(),
  warn: (message) => platform.log.warn(message),
  shown: (path) => {
    // The address bar follows the screen for a person's orientation only; nothing reads it back.
    history.replaceState(history.state, '', `#${path}`);
    // Only the sign-in page takes over the start screen of index.html; any other screen replaces it.
    if (path !== '/login') dropBootScreen();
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

ctx.reminders.follow(() => ctx.userService.getUser().userId);
detach(platform.log, 'Reminder taps', ctx.reminders.openTappedVehicles());

// Popup bodies are built from typed pieces and escaped by our own renderer, never from raw HTML.
const app = createApp(App, { host, log: platform.log }).use(IonicVue, { innerHTMLTemplatesEnabled: true, mode: 'md' });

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
    const preloadOffline = () => {
      host.preload('NWLost');
      offlinePicture.src = `${baseUrl}img/offline.png`;
    };
    if ('requestIdleCallback' in window) requestIdleCallback(preloadOffline, { timeout: 3000 });
    else setTimeout(preloadOffline, 1000);
  },
});

installOverlayAccessibility(document);
app.mount('#app');
started();
