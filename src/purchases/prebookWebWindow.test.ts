// The payment screen with the browser build's in-app browser against a back-end of another origin:
// the payment page opens in a window of its own, and the callback page, which posts its address to
// the app, closes it and opens the payment list.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebInAppBrowser } from '../platform/web/inAppBrowser';
import { WINDOW_WATCH_MS } from '../platform/web/pageWindow';
import { FakeWindowHost } from '../testing/fakePageWindow';
import { createTestContext } from '../testing/testContext';
import { PrebookController } from './PrebookController';

const BACKEND = 'https://api.tankora.in:8443';

/**
 * Pays for an outlet handed over by the map, which brings its own prices, so no merchant or price
 * answers need to be registered on the transport. The window the adapter opened is returned as the
 * page.
 */
async function paying() {
  const test = createTestContext({ settings: { backendBaseUrl: BACKEND } });
  const host = new FakeWindowHost('https://app.tankora.in');
  // The adapter is given an object with just a base address and a window host. Its origin,
  // app.tankora.in, differs from that of BACKEND, which is what leads to a separate window.
  test.ctx.platform.inAppBrowser = createWebInAppBrowser({ baseURI: 'https://app.tankora.in/', defaultView: host } as unknown as Document);
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 7, name: 'Asha Verma', mobile: '9876543210' }] });
  test.fakes.credentials.values.set('username', '9876543210');
  test.ctx.handoff.roForPayment = { rocode: '110001', roname: 'Sharma Fuels', ms: '71.20', hsd: '64.30' };
  test.ctx.handoff.setFromMapViewPay(true);
  const ctrl = new PrebookController(test.ctx);
  ctrl.enter();
  ctrl.setChecked('ms', true);
  ctrl.typeAmount('500');
  await ctrl.payNow();
  return { host, page: host.windows[0], nav: test.nav, ui: test.fakes.ui };
}

// Real timers are restored here and not at the end of the test that fakes them, so a failing
// expectation cannot leave them faked for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('paying in the browser against a back-end of another origin', () => {
  it('opens the payment page in a window of its own', async () => {
    const { page, ui } = await paying();
    expect(page.url).toBe(`${BACKEND}/DAZovude/PayNow?roCode=110001&userID=9876543210&amount=500`);
    expect(ui.systemAlerts).toEqual([]);
  });

  it('closes it when the callback page tells of itself, and opens the payment list once', async () => {
    const { host, page, nav } = await paying();
    // A message about the payment page itself must not end the payment, since its address does not
    // contain the callback's.
    host.post(page, BACKEND, { pageLoaded: `${BACKEND}/DAZovude/PayNow` });
    expect(nav.opened).toEqual([]);
    host.post(page, BACKEND, { pageLoaded: `${BACKEND}/DAZovude/callback` });
    // The repeated message must have no effect: the ended flag in openPaymentPage lets only the
    // first callback close the window and open the list.
    host.post(page, BACKEND, { pageLoaded: `${BACKEND}/DAZovude/callback` });
    expect(page.closeCalls).toBe(1);
    expect(nav.opened).toEqual(['Transactions']);
  });

  it('opens nothing when the user closes the window before paying', async () => {
    // The interval functions are faked before paying(), so that a watch started while the window
    // opens runs on the fake clock. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { host, page, nav } = await paying();
    page.close();
    // One watch period passes, giving the adapter the chance to notice that the window is gone
    // before the late callback message arrives.
    vi.advanceTimersByTime(WINDOW_WATCH_MS);
    host.post(page, BACKEND, { pageLoaded: `${BACKEND}/DAZovude/callback` });
    expect(nav.opened).toEqual([]);
  });
});
