import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { KudoraController, NO_DATA, PIN_TRIES_EXCEEDED, RETRIEVE_PROBLEM, pointsText, transactionDate } from './KudoraController';

const BALANCE = '/FuelMobileService/api/Transaction/CardBal';
const EARNED = '/FuelMobileService/api/Transaction/SalesTrans';
const REDEEMED = '/FuelMobileService/api/Transaction/RedeemTrans';

const FOUND = { json: { ResponseCode: '00', CardNumber: '7012345678901234', BalancePoints: '1250.50' } };
const EARNED_LIST = {
  json: {
    ResponseCode: '00',
    SalesTransDetails: [
      { TransactionDate: '20171109183005', PointsEarned: '2.50' },
      { TransactionDate: '09-11-2017', PointsEarned: '10.0' },
    ],
  },
};
const REDEEMED_LIST = {
  json: {
    ResponseCode: '00',
    RedeemTransDetails: [
      { TransactionDate: '20171201090000', PointsRedeemed: '100' },
      { TransactionDate: '20180101090000', PointsRedeemed: 5 },
      { TransactionDate: '20180201090000', PointsRedeemed: '0.25' },
    ],
  },
};

let test: TestContext;

function screen(profile: Record<string, unknown> = { kudora: '7012345678901234', mobile: '9876543210' }): KudoraController {
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, ...profile }] });
  const ctrl = new KudoraController(test.ctx);
  ctrl.enter();
  return ctrl;
}

async function showWithPin(ctrl: KudoraController, pin = '1234'): Promise<void> {
  ctrl.state.request.CardPin = pin;
  await ctrl.show();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
  test.transport.on('POST', BALANCE, FOUND).on('POST', EARNED, EARNED_LIST).on('POST', REDEEMED, REDEEMED_LIST);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entry', () => {
  it.each([
    ['the profile numbers', { kudora: '7012345678901234', mobile: '9876543210' }, '7012345678901234', '9876543210'],
    ['numbers read by their leading digits', { kudora: '0701 card', mobile: 9876543210 }, '701', '9876543210'],
    ['a profile without a card number', { mobile: '9876543210' }, '', '9876543210'],
    ['a card number that is no number', { kudora: 'none', mobile: '' }, '', ''],
  ])('fills the request from %s', (_case, profile, card, mobile) => {
    const ctrl = screen(profile);
    expect(ctrl.state.request).toEqual({ CardNumber: card, MobileNumber: mobile, CardPin: '', RequestDateTime: '20150717153045' });
  });
});

describe('validation', () => {
  it.each([
    ['an empty card number', { CardNumber: '' }, 'Enter Valid Card number'],
    ['a card number of 0', { CardNumber: '000' }, 'Enter Valid Card number'],
    ['an empty mobile number', { MobileNumber: '' }, 'Mobile number should not be empty'],
    ['a mobile number of 0', { MobileNumber: '0' }, 'Mobile number should not be empty'],
    ['12 digits beginning with 81', { MobileNumber: '819876543210' }, 'Enter Valid Mobile number'],
    ['11 digits', { MobileNumber: '98765432101' }, 'Enter Valid Mobile number'],
    ['5 digits', { MobileNumber: '98765' }, 'Enter Valid Mobile number'],
    ['an empty PIN', { CardPin: '' }, 'Enter Valid Pin number'],
  ])('refuses %s and sends nothing', async (_case, change, message) => {
    const ctrl = screen();
    Object.assign(ctrl.state.request, { CardPin: '1234' }, change);
    await ctrl.show();
    expect(ctrl.state).toMatchObject({ error: message, errorShown: true, sheetOpen: false });
    expect(test.transport.requests).toEqual([]);
  });

  it.each([['9876543210'], ['919876543210']])('accepts the mobile number %s', async (mobile) => {
    const ctrl = screen({ kudora: '7012345678901234', mobile });
    await showWithPin(ctrl);
    expect(ctrl.state.errorShown).toBe(false);
    expect(test.transport.last('POST', BALANCE).json).toMatchObject({ MobileNumber: Number(mobile) });
  });
});

describe('fetching', () => {
  it('asks for the balance, then both lists with the same request, and opens the sheet', async () => {
    const ctrl = screen();
    await showWithPin(ctrl);
    const bodies = [BALANCE, EARNED, REDEEMED].map((path) => test.transport.last('POST', path).body);
    expect(new Set(bodies)).toEqual(
      new Set(['{"CardNumber":7012345678901234,"MobileNumber":9876543210,"CardPin":"1234","RequestDateTime":"20150717153045"}']),
    );
    expect(ctrl.state).toMatchObject({ sheetOpen: true, card: { CardNumber: '7012345678901234', BalancePoints: '1250.50' } });
    expect(ctrl.state.earned).toEqual([
      { TransactionDate: '09-11-2017 18:30', PointsEarned: '2.5' },
      { TransactionDate: '09-11-2017', PointsEarned: '10' },
    ]);
    expect(ctrl.state.redeemed.map((entry) => entry.PointsRedeemed)).toEqual(['100', '5', '0.25']);
    expect(test.fakes.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Loading' }, { kind: 'hide' }]);
  });

  it('sends the list requests at once and fills each list as its own answer comes', async () => {
    test.transport.on('POST', EARNED, { hang: true }).on('POST', REDEEMED, { hang: true });
    const ctrl = screen();
    await showWithPin(ctrl);
    expect(test.transport.waiting.map((waiting) => waiting.request.path)).toEqual([EARNED, REDEEMED]);
    expect(ctrl.state.sheetOpen).toBe(true);
    test.transport.waiting[1].respond(REDEEMED_LIST);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.redeemed).toHaveLength(3);
    expect(ctrl.state.earned).toEqual([]);
  });

  it.each([
    ['a code other than "00"', { json: { ResponseCode: '01' } }, NO_DATA],
    [
      'the code of a card locked after wrong PINs',
      { json: { ResponseCode: '75', ResponseMessage: 'PIN tries exceeded' } },
      PIN_TRIES_EXCEEDED,
    ],
    ['that code as a number', { json: { ResponseCode: 75 } }, PIN_TRIES_EXCEEDED],
    ['an empty answer', { status: 204 }, NO_DATA],
    ['a failure', { status: 500 }, RETRIEVE_PROBLEM],
    ['no connection', { networkError: true }, RETRIEVE_PROBLEM],
  ] as [string, FakeResponse, string][])('opens no sheet on %s of the balance', async (_case, answer, message) => {
    test.transport.on('POST', BALANCE, answer);
    const ctrl = screen();
    await showWithPin(ctrl);
    expect(ctrl.state).toMatchObject({ error: message, errorShown: true, sheetOpen: false, card: null });
    expect(test.transport.sent('POST', EARNED)).toEqual([]);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it.each([
    ['lists missing from the answers', { json: { ResponseCode: '00' } }, { json: { ResponseCode: '00' } }, ''],
    ['lists answered with another code', { json: { ResponseCode: '01', SalesTransDetails: [{}] } }, { json: { ResponseCode: '99' } }, ''],
    ['a failed list', { status: 502 }, REDEEMED_LIST, RETRIEVE_PROBLEM],
  ] as [string, FakeResponse, FakeResponse, string][])('shows the balance alone for %s', async (_case, earned, redeemed, error) => {
    test.transport.on('POST', EARNED, earned).on('POST', REDEEMED, redeemed);
    const ctrl = screen();
    await showWithPin(ctrl);
    expect(ctrl.state.sheetOpen).toBe(true);
    expect(ctrl.state.earned).toEqual([]);
    expect(ctrl.state.error).toBe(error);
  });

  it('never shows the lists of an earlier card beside a later balance', async () => {
    const ctrl = screen();
    await showWithPin(ctrl);
    ctrl.closeSheet();
    test.transport.on('POST', EARNED, { hang: true }).on('POST', REDEEMED, { json: { ResponseCode: '01' } });
    await showWithPin(ctrl);
    expect(ctrl.state.earned).toEqual([]);
    expect(ctrl.state.redeemed).toEqual([]);
  });
});

describe('the card at the pump', () => {
  it('draws the confirmed card number as a barcode and a QR code and keeps the screen on while they show', async () => {
    test.transport.on('POST', BALANCE, { json: { ...FOUND.json, CardNumber: 7012345678909999 } });
    const ctrl = screen();
    await showWithPin(ctrl);
    expect(test.fakes.codes.drawn).toEqual([
      { text: '7012345678909999', format: 'Code128' },
      { text: '7012345678909999', format: 'QRCode' },
    ]);
    expect(ctrl.state.codes).toMatchObject({ number: '7012345678909999', failed: false });
    expect(ctrl.state.codes.barcode?.src).toContain('Code128:7012345678909999');
    expect(ctrl.state.codes.qr?.src).toContain('QRCode:7012345678909999');
    expect(test.fakes.keepAwake.awake).toBe(true);
  });

  it.each([
    ['the sheet closes', (ctrl: KudoraController) => ctrl.closeSheet()],
    ['the screen is left', (ctrl: KudoraController) => ctrl.leave()],
  ])('lets the screen sleep again when %s, once', async (_case, hide) => {
    const ctrl = screen();
    await showWithPin(ctrl);
    hide(ctrl);
    ctrl.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.fakes.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('keeps the screen as it is when no card is confirmed', async () => {
    test.transport.on('POST', BALANCE, { json: { ResponseCode: '01' } });
    const ctrl = screen();
    await showWithPin(ctrl);
    ctrl.leave();
    expect(test.fakes.codes.drawn).toEqual([]);
    expect(test.fakes.keepAwake.calls).toEqual([]);
  });

  it('shows the number alone, and says so, where the codes cannot be drawn', async () => {
    test.fakes.codes.failure = new Error('no writer');
    const ctrl = screen();
    await showWithPin(ctrl);
    expect(ctrl.state.codes).toEqual({ number: '7012345678901234', barcode: null, qr: null, failed: true });
    expect(ctrl.state.sheetOpen).toBe(true);
  });
});

describe('entry rendering', () => {
  it.each([
    ['20171109183005', '09-11-2017 18:30'],
    [20180101000059, '01-01-2018 00:00'],
    ['2017-11-09 18:30:05', '2017-11-09 18:30:05'],
    ['201711091830', '201711091830'],
    [undefined, undefined],
  ])('shows the date %j as %j', (received, shown) => {
    expect(transactionDate(received)).toBe(shown);
  });

  it.each([
    ['2.50', '2.5'],
    ['10.0', '10'],
    [7, '7'],
    ['', ''],
    ['n/a', 'n/a'],
  ])('shows the points %j as %j', (received, shown) => {
    expect(pointsText(received)).toBe(shown);
  });
});

describe('back button', () => {
  it('hides the overlay and opens the previous view', () => {
    const ctrl = screen();
    test.ctx.handoff.setpreviousView('mydata');
    test.fakes.ui.showLoading('Loading');
    ctrl.goBack();
    expect(test.nav.opened).toEqual(['mydata']);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });
});
