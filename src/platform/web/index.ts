// The platform as the browser and the packaged app see it.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { BrowserPort, CameraPort, DiallerPort, LauncherPort, OsPort, Platform } from '../ports';
import { consoleLog } from './consoleLog';
import { createWebCredentials } from './credentials';
import { createWebDatePicker } from './datePicker';
import { createWebLifecycle } from './lifecycle';
import { createWebNetwork } from './network';
import { createWebPosition } from './position';
import { createRandom } from './random';
import { createWebUi } from './ui';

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

/** Only what a telephone number is written with reaches the tel: address. */
/** The camera and its picture scaling load with the first picture, not with the app's start. */
function lazyCamera(): CameraPort {
  let camera: Promise<CameraPort> | undefined;
  return {
    async getPicture(options) {
      camera ??= import('./camera').then(({ createWebCamera }) => createWebCamera());
      return (await camera).getPicture(options);
    },
  };
}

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
  };
}
