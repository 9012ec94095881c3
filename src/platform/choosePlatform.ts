// Which platform the app runs on, chosen once at start-up. The phone's own adapters and their plugins
// are fetched only inside the packaged app, so the browser's start-up script does not carry them.
// Start-up does not wait for them either: each replaced port fetches them with its first call.
import { Capacitor } from '@capacitor/core';
import { detach } from './overlay';
import type { LogPort, Platform } from './ports';
import { createWebPlatform } from './web';
import type { NativePorts } from './native/ports';

export interface ChosenPlatform {
  platform: Platform;
  /** Called once, when the first screen has been mounted. */
  started(): void;
}

/** The ports of the packaged app, each handing its calls on once the native module has loaded. */
export function deferredNativePorts(load: () => Promise<NativePorts>, log: LogPort): NativePorts {
  let loaded: Promise<NativePorts> | undefined;
  // A failed fetch of the module (an update replaced it, say) is tried again by the next call.
  const native = (): Promise<NativePorts> =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  return {
    credentials: {
      get: async (key) => (await native()).credentials.get(key),
      set: async (key, value) => (await native()).credentials.set(key, value),
    },
    camera: { getPicture: async (options) => (await native()).camera.getPicture(options) },
    scanner: { scanQr: async (options) => (await native()).scanner.scanQr(options) },
    inAppBrowser: { open: async (url, handlers, options) => (await native()).inAppBrowser.open(url, handlers, options) },
    storage: {
      get: async (key) => (await native()).storage.get(key),
      set: async (key, value) => (await native()).storage.set(key, value),
      remove: async (key) => (await native()).storage.remove(key),
    },
    notifications: { replaceAll: async (notifications) => (await native()).notifications.replaceAll(notifications) },
    browser: {
      openExternal(url) {
        detach(
          log,
          'Opening the browser',
          native().then((ports) => ports.browser.openExternal(url)),
        );
      },
    },
    started() {
      detach(
        log,
        'Native start-up',
        native().then((ports) => ports.started()),
      );
    },
  };
}

export function choosePlatform(): ChosenPlatform {
  const web = createWebPlatform();
  if (Capacitor.isNativePlatform()) {
    const { started, ...ports } = deferredNativePorts(
      () => import('./native').then(({ createNativePorts }) => createNativePorts()),
      web.log,
    );
    return { platform: { ...web, ...ports }, started };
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
