// The payment screen with the phone's in-app browser adapter over a fake of its plugin: the pair closes
// the browser on the gateway's callback page and only there, and opens the payment list once.
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakePlatform';
import { FakeBrowserPlugin } from '../testing/fakeBrowserPlugin';
import { createNativeInAppBrowser } from '../platform/native/inAppBrowser';
import { createTestContext } from '../testing/testContext';
import { PrebookController } from './PrebookController';

const BACKEND = 'https://api.tankora.in:8443';

/**
 * Fills in the form and pays, returning once the page has been opened. The payment is still
 * running at that point, so each test continues it by sending events through the plugin.
 */
async function paying() {
  const test = createTestContext({ settings: { backendBaseUrl: BACKEND } });
  const plugin = new FakeBrowserPlugin();
  // The adapter has to be in place before payNow(), because openPaymentPage takes the in-app
  // browser from the context's platform when the payment starts.
  test.ctx.platform.inAppBrowser = createNativeInAppBrowser(plugin, DefaultWebViewOptions, new FakeLog());
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 7, name: 'Asha Verma', mobile: '9876543210' }] });
  // A user name of digits alone needs no escaping, so it appears unchanged in the expected
  // address.
  test.fakes.credentials.values.set('username', '9876543210');
  test.transport.on('GET', 'Payments/RSRoMerchant/', { json: { FaiMerchantDetails: [{ merchantName: 'DAZOvude Payment Gateway' }] } });
  test.transport.on('GET', '/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet', {
    json: { d: { results: [{ Matname: 'MS BS-IV', Rsp: '71.20' }] } },
  });
  const ctrl = new PrebookController(test.ctx);
  ctrl.enter();
  ctrl.typeDealerCode('110001');
  await ctrl.lookUp();
  ctrl.setChecked('ms', true);
  ctrl.typeAmount('500');
  await ctrl.payNow();
  return { plugin, nav: test.nav };
}

describe('paying through the phone’s in-app browser', () => {
  it('opens the payment page of the back-end', async () => {
    const { plugin } = await paying();
    expect(plugin.opened.map(({ url }) => url)).toEqual([`${BACKEND}/DAZovude/PayNow?roCode=110001&userID=9876543210&amount=500`]);
  });

  it('keeps the browser open on the payment page and the gateway’s pages', async () => {
    const { plugin, nav } = await paying();
    // The return address carries the callback address only in percent-encoded form, where "://"
    // becomes "%3A%2F%2F", so the substring test in onPageLoaded does not match it. The undefined
    // entry covers a navigation event that brings no address, which must neither throw nor end the
    // payment.
    for (const url of [
      `${BACKEND}/DAZovude/PayNow?roCode=110001&userID=9876543210&amount=500`,
      'https://pg.bank.example/checkout?session=abc',
      `https://pg.bank.example/return?to=${encodeURIComponent(`${BACKEND}/DAZovude/callback`)}`,
      undefined,
    ]) {
      plugin.navigated(url);
    }
    expect(plugin.closeCalls).toBe(0);
    expect(nav.opened).toEqual([]);
  });

  it('closes it on the callback page, whatever its outcome, and opens the payment list once', async () => {
    const { plugin, nav } = await paying();
    plugin.navigated('https://pg.bank.example/checkout?session=abc');
    // The callback is recognised by containment, so the query with order and status after it does
    // not prevent the match.
    plugin.navigated(`${BACKEND}/DAZovude/callback?orderId=TNK1&status=success`);
    expect(plugin.closeCalls).toBe(1);
    expect(nav.opened).toEqual(['Transactions']);
    // The plugin's own close event, and a later load, change nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The payment has already ended, so this second callback load must not close the browser or
    // open the list again.
    plugin.navigated(`${BACKEND}/DAZovude/callback?orderId=TNK1`);
    expect(plugin.closeCalls).toBe(1);
    expect(nav.opened).toEqual(['Transactions']);
  });

  it('opens nothing when the user closes the browser before paying', async () => {
    const { plugin, nav } = await paying();
    // The user's own closing marks the payment as ended without a call to close(). That is why the
    // count stays at 0 and the callback load that follows opens nothing.
    plugin.emit('browserClosed');
    plugin.navigated(`${BACKEND}/DAZovude/callback?orderId=TNK1`);
    expect(plugin.closeCalls).toBe(0);
    expect(nav.opened).toEqual([]);
  });
});
