// The app context for unit tests: real catalogue, SMS dispatch and services over fakes of the
// phone and of the back-end.
import type { AppContext, Navigator, StateName } from '../app/context';
import { createBackend } from '../backend/catalogue';
import { createLoyaltyService } from '../backend/loyalty';
import { FakeTransport } from '../backend/FakeTransport';
import { createSmsDispatch } from '../backend/sms';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { DEFAULT_SETTINGS, type Settings } from '../platform/settings';
import { UserService } from '../account/userService';
import { ScreenHandoff } from '../app/handoff';
import { EBillService } from '../purchases/eBillService';
import { GeoRoService } from '../locator/GeoRoService';
import { AppVersionMgmt } from '../shell/AppVersionMgmt';

export class FakeNavigator implements Navigator {
  readonly opened: StateName[] = [];
  current: StateName | '' = '';

  open(state: StateName): void {
    this.opened.push(state);
    this.current = state;
  }
}

export const TEST_SETTINGS: Readonly<Settings> = {
  ...DEFAULT_SETTINGS,
  smsGatewayUserId: 'test-gateway-user',
  smsGatewayPassword: 'test-gateway-pass',
};

export interface TestContext {
  ctx: AppContext;
  fakes: FakePlatform;
  transport: FakeTransport;
  nav: FakeNavigator;
  /** The languages asked for through `useLanguage`, in order. */
  languages: string[];
}

export function createTestContext(options: { settings?: Partial<Settings> } = {}): TestContext {
  const settings: Settings = { ...TEST_SETTINGS, ...options.settings };
  const fakes = createFakePlatform();
  const transport = new FakeTransport();
  const nav = new FakeNavigator();
  const languages: string[] = [];
  const backend = createBackend(transport, settings);
  const { platform } = fakes;
  const ctx: AppContext = {
    settings,
    platform,
    backend,
    sms: createSmsDispatch(backend, settings, platform.log),
    loyalty: createLoyaltyService(transport, settings),
    nav,
    t: (_key, fallback) => fallback,
    useLanguage: (name) => {
      languages.push(name);
      return Promise.resolve();
    },
    userService: new UserService(backend),
    handoff: new ScreenHandoff(),
    eBillService: new EBillService(backend),
    GeoRoService: new GeoRoService(backend, platform.position, platform.ui),
    AppVersionMgmt: new AppVersionMgmt(backend, platform.os, nav),
  };
  return { ctx, fakes, transport, nav, languages };
}
