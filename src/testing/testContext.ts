// The app context for unit tests, wired by the app's own wiring: real catalogue, SMS dispatch and
// services over fakes of the phone and of the back-end.
import type { AppContext, Navigator, StateName } from '../app/context';
import { createAppContext } from '../wiring';
import { FakeTransport } from './FakeTransport';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { DEFAULT_SETTINGS, type Settings } from '../platform/settings';

export class FakeNavigator implements Navigator {
  readonly opened: StateName[] = [];
  current: StateName | '' = '';

  readonly preloaded: StateName[] = [];

  open(state: StateName): void {
    this.opened.push(state);
    this.current = state;
  }

  preload(state: StateName): void {
    this.preloaded.push(state);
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
  const ctx = createAppContext({
    platform: fakes.platform,
    transport,
    settings,
    nav,
    t: (_key, fallback) => fallback,
    useLanguage: (name) => {
      languages.push(name);
      return Promise.resolve();
    },
  });
  return { ctx, fakes, transport, nav, languages };
}
