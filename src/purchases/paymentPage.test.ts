/*
 * Drives the prebooking form through its controller up to payNow() and checks what reaches the
 * in-app browser, the alerts and the navigation. Each test builds a new setup(), brings the form
 * into the wanted state through typed(), filled() or the map handoff, and then pays. payNow()
 * resolves once the page has been opened, not when the payment ends, so later events are played in
 * through the fake browser's load() and loadFails().
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_DEALER_CODE, NO_MERCHANT, NO_PRODUCT, NOT_CHECKED, VALID_DEALER_CODE } from './PrebookController';
import { PAGE_FAILED } from './paymentPage';
import { BAD_AMOUNT, NO_AMOUNT } from './prebookPrices';
import { filled, MERCHANT, setup, typed, WITH_MERCHANT, type Test } from './prebookForm.fixture';

describe('paying', () => {
  it('opens the payment page with the code, the remembered user name and the amount, in that order', async () => {
    const test = setup();
    await filled(test);
    await test.ctrl.payNow();
    // The plus sign in the remembered name must arrive as %2B, because a bare plus in a query
    // string is commonly read as a space.
    expect(test.browser.visits.map((visit) => visit.url)).toEqual([
      '/DAZovude/PayNow?roCode=110001&userID=asha%2Bfuel@example.in&amount=500',
    ]);
    expect(test.ui.systemAlerts).toEqual([]);
  });

  it('pays an outlet the map handed over without asking the back-end about it again', async () => {
    const test = setup();
    test.ctx.handoff.roForPayment = { rocode: '110001', roname: 'Sharma Fuels', ms: '71.20', hsd: '64.30' };
    // The outlet record and this flag are both in place before enter() runs. lookUp() is not
    // called here, so a merchant request could only come from enter() or payNow().
    test.ctx.handoff.setFromMapViewPay(true);
    test.ctrl.enter();
    test.ctrl.setChecked('hsd', true);
    test.ctrl.typeAmount('500');
    await test.ctrl.payNow();
    expect(test.transport.sent('GET', MERCHANT)).toEqual([]);
    expect(test.browser.visits.map((visit) => visit.url)).toEqual([
      '/DAZovude/PayNow?roCode=110001&userID=asha%2Bfuel@example.in&amount=500',
    ]);
  });

  it('ends at the callback page, whatever its outcome, closing the browser and opening the payment list', async () => {
    const test = setup();
    await filled(test);
    await test.ctrl.payNow();
    test.browser.load('http://localhost:8100/DAZovude/PayNow?roCode=110001');
    // The PayNow address does not contain the callback address, so this load must leave the
    // browser open and the list unopened.
    expect(test.nav.opened).toEqual([]);
    test.browser.load('http://localhost:8100/DAZovude/callback?orderId=TNK1&status=failure');
    expect(test.browser.visits[0].closed).toBe(true);
    expect(test.nav.opened).toEqual(['Transactions']);
  });

  it('waits for a merchant check under way instead of refusing the code', async () => {
    const test = setup();
    await filled(test);
    // Only the next merchant request hangs; filled() has already had its answer, so the form was
    // payable until this second lookup began.
    test.transport.once('GET', MERCHANT, { hang: true });
    const lookUp = test.ctrl.lookUp();
    // Neither call is awaited yet: payNow() has to start while the lookup is still pending, and
    // awaiting either here would block the test, as the answer is only given below.
    const paying = test.ctrl.payNow();
    await vi.waitFor(() => expect(test.transport.waiting).toHaveLength(1));
    test.transport.waiting[0].respond(WITH_MERCHANT);
    await Promise.all([lookUp, paying]);
    // The new lookup unchecked the product, so that is what is missing, not the check.
    expect(test.ui.systemAlerts).toEqual([NO_PRODUCT]);
  });

  it.each([
    ['the page fails to load', 'after', (test: Test) => test.browser.loadFails('http://localhost:8100/DAZovude/PayNow')],
    ['no browser opens', 'before', (test: Test) => test.browser.refuse()],
  ] as const)('says so when %s and keeps the form', async (_case, when, trouble) => {
    const test = setup();
    await filled(test);
    // A refusal has to be set before payNow() so that open() itself rejects, while a load failure
    // needs a page that is already open. The two reach the same message by different routes, the
    // catch block and onLoadFailed.
    if (when === 'before') trouble(test);
    await test.ctrl.payNow();
    if (when === 'after') trouble(test);
    expect(test.ui.systemAlerts).toEqual([PAGE_FAILED]);
    expect(test.browser.current).toBeUndefined();
    expect(test.nav.opened).toEqual([]);
    expect(test.ctrl.state).toMatchObject({ dealerCode: '110001', amount: '500', approx: '7.02' });
    expect(test.ctrl.state.products[0].checked).toBe(true);
  });

  it.each([
    ['no dealer code', (t: Test) => t.ctrl.enter(), NO_DEALER_CODE],
    [
      'a code typed after the check',
      async (t: Test) => {
        await filled(t);
        t.ctrl.typeDealerCode('110002');
      },
      NOT_CHECKED,
    ],
    [
      'a failed check',
      async (t: Test) => {
        // This replaces the answer from setup(), so it must come before filled(), which performs
        // the lookup.
        t.transport.on('GET', MERCHANT, { networkError: true });
        await filled(t);
      },
      NOT_CHECKED,
    ],
    [
      'an outlet without merchant',
      async (t: Test) => {
        t.transport.on('GET', MERCHANT, { json: { FaiMerchantDetails: [] } });
        await typed(t);
      },
      NO_MERCHANT,
    ],
    ['a code of five characters', async (t: Test) => typed(t, '11001'), VALID_DEALER_CODE],
    [
      'no product',
      async (t: Test) => {
        await typed(t);
        t.ctrl.typeAmount('500');
      },
      NO_PRODUCT,
    ],
    [
      'no amount',
      async (t: Test) => {
        await filled(t);
        t.ctrl.typeAmount('');
      },
      NO_AMOUNT,
    ],
    [
      'an amount of 1e9',
      async (t: Test) => {
        await filled(t);
        // The amount pattern takes digits and a decimal point only, so the exponent form is
        // refused as text before its size matters.
        t.ctrl.typeAmount('1e9');
      },
      BAD_AMOUNT,
    ],
  ])('refuses %s with a message and opens no payment page', async (_case, prepare, message) => {
    const test = setup();
    await prepare(test);
    // Preparing the form may already have raised alerts, for example from a failed lookup;
    // emptying the list leaves just what payNow() says.
    test.ui.systemAlerts.length = 0;
    await test.ctrl.payNow();
    expect(test.ui.systemAlerts).toEqual([message]);
    expect(test.browser.visits).toEqual([]);
  });
});
