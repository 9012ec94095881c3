/*
 * Checks how payment records from the back-end become the cards of the payment list. The first
 * groups test plain functions that read the creation time, choose a logo and its picture, and turn
 * the status into success or failure. The last group runs the controller on a fake transport,
 * where the same conversions show up in its state. It also covers what remains in the list while a
 * request is open or after it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import {
  logoPicture,
  merchantLogo,
  paymentStatus,
  preparePayment,
  readMoment,
  shownMoment,
  TransactionsController,
} from './TransactionsController';

const PAYMENTS = 'Payments/RSFuelPayments/';

/**
 * A successful payment used as the base record; tests spread it and override just the fields they
 * are about.
 */
const PAYMENT = {
  tid: 12,
  merchant: 'DAZOvude Payment Gateway',
  roCode: '110001',
  userId: 'asha@example.in',
  orderId: 'TNK0A1B2C',
  amount: '500.00',
  createdAt: '2017-08-08 14:05:09',
  status: '1',
  statusText: 'Transaction Successful',
  transactionId: 'DZV99',
};

/**
 * Stores the user name the controller later sends, and sets a standing answer of one payment that
 * a test can replace with another on().
 */
function setup() {
  const test = createTestContext();
  test.fakes.credentials.values.set('username', 'asha@example.in');
  test.transport.on('GET', PAYMENTS, { json: { FaiPayment: [PAYMENT] } });
  return { ...test, ctrl: new TransactionsController(test.ctx) };
}

describe('createdAt', () => {
  // Months count from 0, so 7 is August. The date is built in the machine's own time zone, which
  // keeps the expectations for texts without a zone valid wherever the tests run.
  const local = new Date(2017, 7, 8, 14, 5, 9);
  // A text without a zone is local time, and its fraction of a second is dropped. A zone fixes the
  // instant: 14:05:09 at +05:30 is 08:35:09 UTC, which is also 1502181309000 milliseconds.
  it.each([
    ['local date and time', '2017-08-08 14:05:09', local.getTime()],
    ['ISO with T', '2017-08-08T14:05:09', local.getTime()],
    ['with fractions', '2017-08-08T14:05:09.250', local.getTime()],
    ['UTC', '2017-08-08T08:35:09Z', Date.UTC(2017, 7, 8, 8, 35, 9)],
    ['an offset', '2017-08-08T14:05:09+05:30', Date.UTC(2017, 7, 8, 8, 35, 9)],
    ['an offset without colon', '2017-08-08T14:05:09+0530', Date.UTC(2017, 7, 8, 8, 35, 9)],
    ['OData', '/Date(1502181309000)/', 1502181309000],
    ['milliseconds', 1502181309000, 1502181309000],
  ])('reads %s', (_case, value, time) => {
    expect(readMoment(value)?.getTime()).toBe(time);
  });

  // The Date constructor would roll 31 February 2017 over to 3 March, so the parts need a check of
  // their own. Month 13 and hour 25 are refused likewise.
  it.each([['not a date'], ['@nil'], [''], ['2017-02-31 10:00:00'], ['2017-13-01'], ['2017-08-08 25:00'], [null], [{ '@nil': 'true' }]])(
    'reads no moment from %j',
    (value) => {
      expect(readMoment(value)).toBeNull();
    },
  );

  it('shows weekday, month, two-digit day, year and 24-hour time, with a trailing blank', () => {
    // The blank at the end is part of the expected text. The second date covers a padded day and
    // midnight written as 00.
    expect(shownMoment(new Date(2017, 7, 8, 14, 5, 9))).toBe('Tue Aug 08 2017 14:05:09 ');
    expect(shownMoment(new Date(2021, 0, 3, 0, 0, 7))).toBe('Sun Jan 03 2021 00:00:07 ');
  });

  it('keeps what it cannot read as it was received', () => {
    expect(preparePayment({ ...PAYMENT, createdAt: 'yesterday' }).createdAt).toBe('yesterday');
    expect(preparePayment({ ...PAYMENT, createdAt: '@nil' }).createdAt).toBe('@nil');
  });
});

describe('pictures', () => {
  // Arguments are the merchant text and the record's own logo. A recognised name may stand
  // anywhere in the text and wins over the own logo, as the second row shows; its lower-case
  // spelling is not recognised. Without a match the own logo is kept, even when it is undefined.
  it.each([
    ['DAZOvude Payment Gateway', undefined, 'sbi'],
    ['Bank via DAZOvude', 'paytm', 'sbi'],
    ['dazovude payments', undefined, undefined],
    ['PayTM Payments Bank', undefined, 'paytm'],
    ['Paytm', 'other', 'other'],
    ['Another Gateway', undefined, undefined],
    [null, 'own', 'own'],
  ])('merchant %j with logo %j shows %j', (merchant, own, logo) => {
    expect(merchantLogo(merchant, own)).toBe(logo);
  });

  // Only known logo names lead to a picture of their own. A path or a full address falls back to
  // the default picture and is not loaded.
  it.each([
    ['sbi', 'img/sbi.png'],
    ['paytm', 'img/paytm.png'],
    [undefined, 'img/merchant.png'],
    ['../../evil', 'img/merchant.png'],
    ['https://x.example/a.png', 'img/merchant.png'],
  ])('logo %j loads %s', (logo, address) => {
    expect(logoPicture(logo)).toBe(address);
  });

  // The number 1 and the text '1' both mean success. The text is not trimmed, so ' 1' counts as a
  // failure.
  it.each([
    [1, 'success'],
    ['1', 'success'],
    [0, 'failure'],
    ['2', 'failure'],
    ['@nil', 'failure'],
    [' 1', 'failure'],
    [undefined, 'failure'],
  ])('status %j is %s', (status, shown) => {
    expect(paymentStatus(status)).toBe(shown);
  });
});

describe('the payment list', () => {
  it('asks for the payments of the remembered user name and shows them prepared, in the order received', async () => {
    const test = setup();
    test.transport.on('GET', PAYMENTS, { json: { FaiPayment: [PAYMENT, { ...PAYMENT, tid: 11, merchant: 'PayTM', status: 0 }] } });
    await test.ctrl.enter();
    // The remembered user name travels in the parameter called mobile, even when it is an e-mail
    // address.
    expect(test.transport.last('GET', PAYMENTS).query).toEqual([['mobile', 'asha@example.in']]);
    expect(test.ctrl.state.payments.map((p) => [p.tid, p.logo, p.tran_status, p.createdAt])).toEqual([
      [12, 'sbi', 'success', 'Tue Aug 08 2017 14:05:09 '],
      [11, 'paytm', 'failure', 'Tue Aug 08 2017 14:05:09 '],
    ]);
  });

  // The first entry fills the list, so the second has something to empty.
  it('empties the list on entry, before the answer arrives', async () => {
    const test = setup();
    await test.ctrl.enter();
    test.transport.on('GET', PAYMENTS, { hang: true });
    const entering = test.ctrl.enter();
    // Checked before anything is awaited: enter() has to clear the list in its synchronous part.
    expect(test.ctrl.state.payments).toEqual([]);
    await vi.waitFor(() => expect(test.transport.waiting).toHaveLength(1));
    test.transport.waiting[0].respond({ json: { FaiPayment: [PAYMENT] } });
    await entering;
    expect(test.ctrl.state.payments).toHaveLength(1);
  });

  // An answer without payments empties the list, whereas a failed request keeps the card loaded
  // before. The last column is the number of cards left.
  it.each([
    ['no payments', { json: { FaiPayment: [] } }, 0],
    ['no list', { json: {} }, 0],
    ['an empty answer', { status: 204 }, 0],
    ['a failure', { status: 500 }, 1],
    ['no answer', { networkError: true as const }, 1],
  ])('after %s a pull shows %i cards and ends the spinner, with no popup', async (_case, answer, cards) => {
    const test = setup();
    await test.ctrl.enter();
    test.transport.on('GET', PAYMENTS, answer);
    let completed = 0;
    // The callback ends the pull spinner and must run exactly once, after a failure too.
    await test.ctrl.doRefresh(() => (completed += 1));
    expect(test.ctrl.state.payments).toHaveLength(cards);
    expect(test.ctrl.isEmpty).toBe(cards === 0);
    expect(completed).toBe(1);
    expect([...test.fakes.ui.alerts, ...test.fakes.ui.systemAlerts]).toEqual([]);
  });

  it('calls the list empty only once the back-end has answered with none, not while it loads or after a failed first fetch', async () => {
    const test = setup();
    test.transport.on('GET', PAYMENTS, { hang: true });
    const entering = test.ctrl.enter();
    expect(test.ctrl.isEmpty).toBe(false);
    await vi.waitFor(() => expect(test.transport.waiting).toHaveLength(1));
    test.transport.waiting[0].respond({ json: { FaiPayment: [] } });
    await entering;
    expect(test.ctrl.isEmpty).toBe(true);

    // The previous entry ended with a confirmed empty list. A new entry has to forget that
    // verdict, or this failed request would still be shown as "no payments".
    test.transport.on('GET', PAYMENTS, { networkError: true });
    await test.ctrl.enter();
    expect(test.ctrl.isEmpty).toBe(false);
  });

  it('shows one payment in the details sheet, and back always leads home', async () => {
    const test = setup();
    await test.ctrl.enter();
    test.ctrl.showDetails(test.ctrl.state.payments[0]);
    expect(test.ctrl.state.details?.transactionId).toBe('DZV99');
    test.ctrl.closeDetails();
    expect(test.ctrl.state.details).toBeNull();
    // A remembered view is set to show that goBack() ignores it and opens home. The overlay shown
    // next must be hidden on leaving.
    test.ctx.handoff.setpreviousView('Prebook');
    test.fakes.ui.showLoading('Loading');
    test.ctrl.goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual(['app.home']);
  });
});
