// The platform as the browser and the packaged app see it.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import {
  ScanFailure,
  type BarcodeScannerPort,
  type BrowserPort,
  type CameraPort,
  type DiallerPort,
  type InAppBrowserPort,
  type LauncherPort,
  type NotificationsPort,
  type OsPort,
  type Platform,
  type StoragePort,
} from '../ports';
import { browserCameraPermission, hasCameraPermission, requestCameraPermission } from './cameraPermission';
import { createWebCodeWriter } from './codeWriter';
import { consoleLog } from './consoleLog';
import { createWebCredentials } from './credentials';
import { createWebDatePicker } from './datePicker';
import { createWebKeepAwake } from './keepAwake';
import { createWebLifecycle } from './lifecycle';
import { createWebNetwork } from './network';
import { createWebPosition } from './position';
import { createRandom } from './random';
import { createBrowserShare } from './share';
import { createWebSlipWriter } from './slipWriter';
import { createWebUi } from './ui';
import { createWebAppearance } from './appearance';
import { once } from '../../lib/once';

const os: OsPort = {
  os() {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  },
};

const browser: BrowserPort = {
  openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
};

/** In a browser no other app can be started: every partner app counts as not installed. */
const launcher: LauncherPort = {
  async isInstalled(packageId) {
    if (!Capacitor.isNativePlatform()) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: packageId });
    return value;
  },
  async launch(packageId) {
    if (!Capacitor.isNativePlatform()) throw new Error(`cannot start ${packageId} from a browser`);
    const { completed } = await AppLauncher.openUrl({ url: packageId });
    if (!completed) throw new Error(`${packageId} did not start`);
  },
};

/** The camera and its picture scaling load with the first picture, not with the app's start. */
function lazyCamera(): CameraPort {
  const camera = once(() => import('./camera').then(({ createWebCamera }) => createWebCamera()));
  return {
    async getPicture(options) {
      return (await camera()).getPicture(options);
    },
  };
}

/** The in-app browser loads with the first payment page. */
function lazyInAppBrowser(): InAppBrowserPort {
  // Offline or a newer build on the server: the next payment tries the download again.
  const browser = once(() => import('./inAppBrowser').then(({ createWebInAppBrowser }) => createWebInAppBrowser()));
  return {
    async open(url, handlers, options) {
      return (await browser()).open(url, handlers, options);
    },
  };
}

/** Only what a telephone number is written with reaches the tel: address. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+-]/g, '')}`;
}

const dialler: DiallerPort = {
  dial(number) {
    const link = document.createElement('a');
    link.href = telAddress(number);
    link.click();
  },
};

type QrScanner = Pick<BarcodeScannerPort, 'scanQr'>;

/** The scanner and its QR reader load with the first scan, not with the app's start. */
function lazyScanner(): BarcodeScannerPort {
  // Offline or a newer build on the server: the next scan tries the download again.
  const scanner = once((): Promise<QrScanner> => import('./scanner').then(({ createBrowserScanner }) => createBrowserScanner()));
  return {
    async scanQr(options) {
      let loaded: QrScanner;
      try {
        loaded = await scanner();
      } catch {
        throw new ScanFailure('unavailable', 'The QR scanner could not be loaded.');
      }
      return loaded.scanQr(options);
    },
    // Asking about the camera needs no QR reader, so it loads nothing.
    hasCameraPermission: () => hasCameraPermission(browserCameraPermission()),
    requestCameraPermission: () => requestCameraPermission(browserCameraPermission()),
  };
}

/** The browser's own storage of the app's origin. */
const storage: StoragePort = {
  get(key) {
    return Promise.resolve(localStorage.getItem(key));
  },
  set(key, value) {
    localStorage.setItem(key, value);
    return Promise.resolve();
  },
  remove(key) {
    localStorage.removeItem(key);
    return Promise.resolve();
  },
};

/** A web page cannot schedule notifications for a later day. */
const notifications: NotificationsPort = {
  replaceAll() {
    return Promise.resolve(false);
  },
  onTapped() {
    return Promise.resolve();
  },
};

export function createWebPlatform(): Platform {
  return {
    ui: createWebUi(),
    network: createWebNetwork(),
    position: createWebPosition(),
    credentials: createWebCredentials(),
    log: consoleLog,
    lifecycle: createWebLifecycle(),
    os,
    random: createRandom(),
    browser,
    launcher,
    dialler,
    datePicker: createWebDatePicker(),
    camera: lazyCamera(),
    scanner: lazyScanner(),
    inAppBrowser: lazyInAppBrowser(),
    storage,
    appearance: createWebAppearance(window),
    notifications,
    codes: createWebCodeWriter(),
    slips: createWebSlipWriter(),
    keepAwake: createWebKeepAwake(),
    share: createBrowserShare(),
  };
}
