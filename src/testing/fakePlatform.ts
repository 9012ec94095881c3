// Test doubles of every platform port, one file per port under fakes/, gathered into one platform.
// Each records what the app did with it and lets a test play the user or the phone: answer a popup,
// type into an entry, go offline, press the back key.
import type { Platform } from '../platform/ports';
import { FakeAppearance, FakeOs, FakeLog, FakeRandom } from './fakes/device';
import { FakeCodeWriter, FakeSlipWriter } from './fakes/drawing';
import { FakeKeepAwake } from './fakes/keepAwake';
import { FakeLifecycle } from './fakes/lifecycle';
import { FakeNetwork } from './fakes/network';
import { FakeNotifications } from './fakes/notifications';
import { FakeBrowser, FakeDialler, FakeInAppBrowser, FakeLauncher } from './fakes/otherApps';
import { FakeCamera, FakeDatePicker, FakeScanner } from './fakes/pickers';
import { FakePosition } from './fakes/position';
import { FakeShare } from './fakes/share';
import { FakeCredentials, FakeStorage } from './fakes/storage';
import { FakeUi } from './fakes/ui';

export * from './fakes/device';
export * from './fakes/drawing';
export * from './fakes/keepAwake';
export * from './fakes/lifecycle';
export * from './fakes/network';
export * from './fakes/notifications';
export * from './fakes/otherApps';
export * from './fakes/pickers';
export * from './fakes/position';
export * from './fakes/share';
export * from './fakes/storage';
export * from './fakes/ui';

/**
 * Two views of the same fakes. `platform` goes to the code under test, which sees only the ports;
 * the other fields keep the fake classes' own types, so a test can reach what they recorded and
 * play the user or the phone.
 */
export interface FakePlatform {
  platform: Platform;
  ui: FakeUi;
  network: FakeNetwork;
  position: FakePosition;
  credentials: FakeCredentials;
  log: FakeLog;
  lifecycle: FakeLifecycle;
  os: FakeOs;
  random: FakeRandom;
  browser: FakeBrowser;
  launcher: FakeLauncher;
  dialler: FakeDialler;
  datePicker: FakeDatePicker;
  camera: FakeCamera;
  scanner: FakeScanner;
  inAppBrowser: FakeInAppBrowser;
  storage: FakeStorage;
  appearance: FakeAppearance;
  notifications: FakeNotifications;
  codes: FakeCodeWriter;
  slips: FakeSlipWriter;
  keepAwake: FakeKeepAwake;
  share: FakeShare;
}

/**
 * Every call builds new fakes, so popups, stored values or listeners held by one set do not show
 * up in another.
 */
export function createFakePlatform(): FakePlatform {
  // The keys serve twice, as field names of `FakePlatform` and as port names of `Platform`. A new
  // port therefore needs its fake here under the port's exact name, and a field in the interface
  // above; the return type makes the compiler report one that is left out.
  const fakes = {
    ui: new FakeUi(),
    network: new FakeNetwork(),
    position: new FakePosition(),
    credentials: new FakeCredentials(),
    log: new FakeLog(),
    lifecycle: new FakeLifecycle(),
    os: new FakeOs(),
    random: new FakeRandom(),
    browser: new FakeBrowser(),
    launcher: new FakeLauncher(),
    dialler: new FakeDialler(),
    datePicker: new FakeDatePicker(),
    camera: new FakeCamera(),
    scanner: new FakeScanner(),
    inAppBrowser: new FakeInAppBrowser(),
    storage: new FakeStorage(),
    appearance: new FakeAppearance(),
    notifications: new FakeNotifications(),
    codes: new FakeCodeWriter(),
    slips: new FakeSlipWriter(),
    keepAwake: new FakeKeepAwake(),
    share: new FakeShare(),
  };
  // Spreading copies references, not fakes: `ui` and `platform.ui` are one object, so a popup
  // opened through the platform is found in `ui.popups`. The two holders are separate, though.
  // Assigning another fake to `network` on the result would leave `platform.network` as it was, so
  // change a fake's state instead of replacing it.
  return { ...fakes, platform: { ...fakes } };
}
