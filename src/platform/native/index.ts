// The ports the Android and iOS app does differently from the browser; the others are the web
// adapters, whose Capacitor plugins answer natively. This module and the plugins it imports load only
// in the packaged app (see choosePlatform.ts).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import type { BrowserPort, CameraPort } from '../ports';
import { detach } from '../../lib/overlay';
import { consoleLog } from '../web/consoleLog';
import { KEPT_MARKER } from '../web/credentials';
import { createNativeCredentials } from './credentials';
import { createNativeInAppBrowser } from './inAppBrowser';
import { createNativeKeepAwake } from './keepAwake';
import { createNativeNotifications } from './notifications';
import { createNativeScanner, loadScannerPlugin } from './scanner';
import { createNativeShare } from './share';
import { createNativeStorage } from './storage';
import type { NativePorts } from './ports';

/** The camera's picture drawing loads with the first picture, as in the browser. */
function lazyCamera(): CameraPort {
  let camera: Promise<CameraPort> | undefined;
  return {
    async getPicture(options) {
      camera ??= import('./camera').then(({ createNativeCamera, readPictureFile }) => createNativeCamera(Camera, readPictureFile));
      return (await camera).getPicture(options);
    },
  };
}

/** The start screen's marker, as the browser's credentials leave it. */
function markKept(): void {
  try {
    localStorage.setItem(KEPT_MARKER, '1');
  } catch {
    // Without it the start screen shows its form until the automatic sign-in is done: only slower.
  }
}

const browser: BrowserPort = {
  openExternal(url) {
    detach(consoleLog, 'Opening the browser', InAppBrowser.openInExternalBrowser({ url }));
  },
};

export function createNativePorts(): NativePorts {
  return {
    credentials: createNativeCredentials(SecureStorage, () => Capacitor.isNativePlatform(), markKept),
    camera: lazyCamera(),
    scanner: createNativeScanner(loadScannerPlugin, Camera),
    inAppBrowser: createNativeInAppBrowser(InAppBrowser, DefaultWebViewOptions, consoleLog),
    storage: createNativeStorage(Preferences),
    notifications: createNativeNotifications(LocalNotifications, consoleLog),
    browser,
    keepAwake: createNativeKeepAwake(App, navigator, consoleLog),
    share: createNativeShare(navigator),
    started() {
      // Once the first screen is in place the launch screen gives way to it.
      detach(consoleLog, 'Hiding the launch screen', SplashScreen.hide());
    },
  };
}
