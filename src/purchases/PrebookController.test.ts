import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { priceQuery } from '../backend/priceService';
import {
  amountProblem,
  approximateQuantity,
  BAD_AMOUNT,
  BROWSE_OVERLAY_MS,
  CAMERA_REFUSED,
  INVALID,
  NO_AMOUNT,
  NO_CONTENT,
  NO_DEALER_CODE,
  NO_MERCHANT,
  NO_PRODUCT,
  NOT_CHECKED,
  PAGE_FAILED,
  pricesOf,
  PrebookController,
  TRY_AGAIN,
  VALID_DEALER_CODE,
} from './PrebookController';

const MERCHANT = 'Payments/RSRoMerchant/';
const PRICES = '/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet';
const VEHICLES = 'ROZEzuv/RSUVList/';
const WITH_MERCHANT = { json: { FaiMerchantDetails: [{ merchantName: 'DAZOvude Payment Gateway' }] } };
const PRICE_ANSWER = {
  json: {
    d: {
      results: [
        { Matname: 'MS BS-IV', Rsp: '71.20' },
        { Matname: 'HSD BS-IV', Rsp: '64.30' },
      ],
    },
  },
};

function setup() {
  const test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 7, name: 'Asha Verma', mobile: '9876543210' }] });
  test.fakes.credentials.values.set('username', 'asha+fuel@example.in');
  test.transport.on('GET', MERCHANT, WITH_MERCHANT);
  test.transport.on('GET', PRICES, PRICE_ANSWER);
  const ctrl = new PrebookController(test.ctx);
  return { ...test, ctrl, ui: test.fakes.ui, browser: test.fakes.inAppBrowser, scanner: test.fakes.scanner };
}

type Test = ReturnType<typeof setup>;

async function typed(test: Test, code = '110001') {
  await test.ctrl.enter();
  test.ctrl.typeDealerCode(code);
  await test.ctrl.lookUp();
}

/** A form that may be paid: a checked outlet, Petrol, 500 rupees. */
async function filled(test: Test) {
  await typed(test);
  test.ctrl.setChecked('ms', true);
  test.ctrl.typeAmount('500');
}

const available = (ctrl: PrebookController) => ctrl.state.products.filter((p) => p.available).map((p) => [p.name, p.price]);

afterEach(() => {
  vi.useRealTimers();
});

describe('the price query', () => {
  it.each([
    ['a plain code', '110001', '$filter=Soldto%20eq%20%27110001%27%20&$format=json'],
    ['an apostrophe, doubled inside the literal', "12'34", '$filter=Soldto%20eq%20%2712%27%2734%27%20&$format=json'],
    ['&, # and blanks', 'A&B #1', '$filter=Soldto%20eq%20%27A%26B%20%231%27%20&$format=json'],
    ['non-ASCII letters as UTF-8', 'दि1', '$filter=Soldto%20eq%20%27%E0%A4%A6%E0%A4%BF1%27%20&$format=json'],
  ])('writes %s', (_case, code, query) => {
    expect(priceQuery(code)).toBe(query);
  });

  it('goes to the sales system, not the back-end', async () => {
    const test = setup();
    await typed(test, "1'0001");
    expect(test.transport.last('GET', PRICES).url).toBe(`${PRICES}?${priceQuery("1'0001")}`);
    expect(test.transport.last('GET', PRICES).query).toEqual([
      ['$filter', "Soldto eq '1''0001' "],
      ['$format', 'json'],
    ]);
  });
});

describe('reading the price entries', () => {
  it.each([
    [
      'petrol and diesel',
      [
        { Matname: 'MS BS-IV', Rsp: '71.20' },
        { Matname: 'HSD BS-IV', Rsp: '64.30' },
      ],
      { ms: '71.20', hsd: '64.30' },
    ],
    ['small letters', [{ Matname: 'ms', Rsp: '70' }], { ms: '70' }],
    ['a name with both is petrol', [{ Matname: 'HSD-MS MIX', Rsp: '69.10' }], { ms: '69.10' }],
    [
      'a later entry replaces',
      [
        { Matname: 'HSD', Rsp: '60.00' },
        { Matname: 'HSD BS-VI', Rsp: '61.50' },
      ],
      { hsd: '61.50' },
    ],
    ['other materials are no product', [{ Matname: 'LUBE 20W40', Rsp: '300' }], {}],
    [
      'a price that is no number is no price',
      [
        { Matname: 'MS', Rsp: 'abc' },
        { Matname: 'HSD', Rsp: '@nil' },
        { Matname: 'MS', Rsp: '0.00' },
        { Matname: 'HSD', Rsp: { '@nil': 'true' } },
      ],
      {},
    ],
    ['a number as a number', [{ Matname: 'MS', Rsp: 71.2 }], { ms: '71.2' }],
  ])('%s', (_case, entries, prices) => {
    expect(pricesOf(entries)).toEqual(prices);
  });
});

describe('the approximate quantity', () => {
  it.each([
    ['500', '71.2', '7.02'],
    ['100', '62.5', '1.60'],
    ['1', '8', '0.13'],
    ['1', '3', '0.33'],
    ['2', '3', '0.67'],
    ['0.5', '0.04', '12.50'],
    ['200000', '71.20', '2808.99'],
    ['500', '0', '0'],
    ['500', 'abc', '0'],
  ])('%s rupees at %s gives %s', (amount, price, quantity) => {
    expect(approximateQuantity(amount, price)).toBe(quantity);
  });
});

describe('the amount', () => {
  it.each([
    ['', NO_AMOUNT],
    ['0', NO_AMOUNT],
    ['0.00', NO_AMOUNT],
    ['-5', BAD_AMOUNT],
    ['1e9', BAD_AMOUNT],
    ['1000000000', BAD_AMOUNT],
    ['12abc', BAD_AMOUNT],
    ['1.234', BAD_AMOUNT],
    ['500', null],
    ['120.5', null],
    [' 200000 ', null],
  ])('%j: %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });
});

describe('entering the screen', () => {
  it('from the map takes the outlet record: its code, its prices (a nil price offers no product) and the rows', async () => {
    const test = setup();
    const { ctrl, ctx } = test;
    await ctrl.enter();
    ctrl.state.amount = '500';
    ctx.handoff.roForPayment = { rocode: '110001', roname: 'Sharma Fuels', ms: '71.20', hsd: '@nil' };
    ctx.handoff.setFromMapViewPay(true);
    await ctrl.enter();
    expect(ctrl.state).toMatchObject({ dealerCode: '110001', rowsShown: true, amount: '500', vehicleNo: '' });
    expect(available(ctrl)).toEqual([['Petrol', '71.20']]);
    expect(ctx.handoff.getFromMapViewPay()).toBe(false);
    // The record names prices only; the merchant check says whether it may be paid.
    expect(test.transport.last('GET', MERCHANT).query).toEqual([['ro_code', '110001']]);
    expect(ctrl.state.merchantCheck).toBe('merchant');
    expect(test.transport.sent('GET', PRICES)).toEqual([]);
  });

  it.each([
    ['without the flag', null, false],
    ['with the flag but a scanned text in place of an outlet', '110001', true],
  ])('%s clears the form and hides the rows', async (_case, handed, flag) => {
    const test = setup();
    const { ctrl, ctx } = test;
    await filled(test);
    ctrl.typeVehicleNo('DL01AB1234');
    ctx.handoff.roForPayment = handed;
    ctx.handoff.setFromMapViewPay(flag);
    await ctrl.enter();
    expect(ctrl.state).toMatchObject({ dealerCode: '', vehicleNo: '', amount: '', rowsShown: false, merchantCheck: 'unchecked' });
    expect(ctrl.state.products.map((p) => p.checked)).toEqual([false, false]);
    expect(ctx.handoff.getFromMapViewPay()).toBe(false);
  });
});

describe('looking up an outlet', () => {
  it('with a merchant and six characters shows the prices of the sales system', async () => {
    const test = setup();
    await typed(test);
    expect(test.ctrl.state.rowsShown).toBe(true);
    expect(available(test.ctrl)).toEqual([
      ['Petrol', '71.20'],
      ['Diesel', '64.30'],
    ]);
    expect(test.ui.systemAlerts).toEqual([]);
    expect(test.ui.loadingLog).toContainEqual(expect.objectContaining({ caption: 'Loading' }));
    expect(test.ui.loading.visible).toBe(false);
  });

  it.each([
    ['no content', { text: '' }, [NO_CONTENT, INVALID], true],
    ['no results', { json: { d: {} } }, [INVALID], true],
    ['empty results', { json: { d: { results: [] } } }, [INVALID], true],
    ['results that are "@nil"', { json: { d: { results: '@nil' } } }, [INVALID], true],
    ['only unreadable prices', { json: { d: { results: [{ Matname: 'MS', Rsp: 'n/a' }] } } }, [INVALID], true],
    ['a failure', { status: 500 }, [INVALID], false],
  ])('answered with %s says %j and offers no product', async (_case, answer, alerts, rowsShown) => {
    const test = setup();
    test.transport.on('GET', PRICES, answer);
    await typed(test);
    expect(test.ui.systemAlerts).toEqual(alerts);
    expect(test.ctrl.state.rowsShown).toBe(rowsShown);
    expect(available(test.ctrl)).toEqual([]);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('refuses a code of another length for an outlet with merchants, without asking for prices', async () => {
    const test = setup();
    await typed(test, '11001');
    expect(test.ui.systemAlerts).toEqual([VALID_DEALER_CODE]);
    expect(test.transport.sent('GET', PRICES)).toEqual([]);
  });

  it.each([
    ['no merchant', { json: { FaiMerchantDetails: [] } }],
    ['a failed merchant check', { status: 500 }],
  ])('says nothing after %s and offers no product', async (_case, answer) => {
    const test = setup();
    await typed(test);
    test.ctrl.setChecked('ms', true);
    test.ctrl.typeAmount('500');
    test.transport.on('GET', MERCHANT, answer);
    await test.ctrl.lookUp();
    expect(test.ui.systemAlerts).toEqual([]);
    expect(test.transport.sent('GET', PRICES)).toHaveLength(1);
    expect(available(test.ctrl)).toEqual([]);
    expect(test.ctrl.state.approx).toBe('0');
  });

  it('applies no answer for a code that has since been replaced', async () => {
    const test = setup();
    test.transport.once('GET', PRICES, { hang: true });
    await test.ctrl.enter();
    test.ctrl.typeDealerCode('110001');
    const first = test.ctrl.lookUp();
    await vi.waitFor(() => expect(test.transport.waiting).toHaveLength(1));
    test.ctrl.typeDealerCode('110002');
    await test.ctrl.lookUp();
    test.transport.waiting[0].respond({ json: { d: { results: [{ Matname: 'MS', Rsp: '99.00' }] } } });
    await first;
    expect(test.ctrl.state.dealerCode).toBe('110002');
    expect(available(test.ctrl)).toEqual([
      ['Petrol', '71.20'],
      ['Diesel', '64.30'],
    ]);
    expect(test.ui.systemAlerts).toEqual([]);
  });
});

describe('scanning', () => {
  it('takes the text as the dealer code and looks the outlet up, handing nothing over as if from the map', async () => {
    const test = setup();
    await test.ctrl.enter();
    const scanning = test.ctrl.scan();
    expect(test.scanner.open[0].options.cancelText).toBe('Cancel');
    test.scanner.see(' 110001\n');
    await scanning;
    expect(test.ctrl.state).toMatchObject({ dealerCode: '110001', rowsShown: true, merchantCheck: 'merchant' });
    expect(available(test.ctrl)).toHaveLength(2);
    expect(test.ctx.handoff.getFromMapViewPay()).toBe(false);
    expect(test.ctx.handoff.roForPayment).toBeNull();
  });

  it.each([
    ['cancelled', (test: Test) => test.scanner.cancel()],
    ['empty', (test: Test) => test.scanner.see('')],
  ])('%s says "Try Again !!" and keeps the dealer code', async (_case, answer) => {
    const test = setup();
    await typed(test);
    const scanning = test.ctrl.scan();
    answer(test);
    await scanning;
    expect(test.ui.systemAlerts).toEqual([TRY_AGAIN]);
    expect(test.ctrl.state.dealerCode).toBe('110001');
    expect(available(test.ctrl)).toHaveLength(2);
  });

  it.each([
    ['denied', CAMERA_REFUSED],
    ['unavailable', 'QR scan: scan unavailable'],
  ] as const)('failing as %s only writes the log', async (kind, warning) => {
    const test = setup();
    await test.ctrl.enter();
    const scanning = test.ctrl.scan();
    test.scanner.fail(kind);
    await scanning;
    expect(test.fakes.log.warnings).toEqual([warning]);
    expect(test.ui.systemAlerts).toEqual([]);
  });
});

describe('products and the amount', () => {
  it('keeps one product checked and shows the litres of the amount at its price', async () => {
    const test = setup();
    const { ctrl } = test;
    await typed(test);
    ctrl.typeAmount('500');
    expect(ctrl.showApprox).toBe(false);
    ctrl.setChecked('ms', true);
    expect(ctrl.state.approx).toBe('7.02');
    expect(ctrl.showApprox).toBe(true);
    ctrl.setChecked('hsd', true);
    expect(ctrl.state.products.map((p) => p.checked)).toEqual([false, true]);
    expect(ctrl.state.approx).toBe('7.78');
    ctrl.setChecked('hsd', false);
    expect(ctrl.state.approx).toBe('0');
    expect(ctrl.showApprox).toBe(false);
  });

  it('leaves the litres when the amount is emptied and shows none for an amount that is no number', async () => {
    const test = setup();
    const { ctrl } = test;
    await filled(test);
    ctrl.typeAmount('');
    expect(ctrl.state.approx).toBe('7.02');
    ctrl.typeAmount('5e2');
    expect(ctrl.state.approx).toBe('0');
    expect(ctrl.showApprox).toBe(false);
  });

  it('cannot check a product the outlet does not offer', async () => {
    const test = setup();
    test.transport.on('GET', PRICES, { json: { d: { results: [{ Matname: 'MS', Rsp: '71.20' }] } } });
    await typed(test);
    test.ctrl.setChecked('hsd', true);
    expect(test.ctrl.state.products.map((p) => p.checked)).toEqual([false, false]);
  });
});

describe('paying', () => {
  it('opens the payment page with the code, the remembered user name and the amount, in that order', async () => {
    const test = setup();
    await filled(test);
    await test.ctrl.payNow();
    expect(test.browser.visits.map((visit) => visit.url)).toEqual([
      '/DAZovude/PayNow?roCode=110001&userID=asha%2Bfuel@example.in&amount=500',
    ]);
    expect(test.ui.systemAlerts).toEqual([]);
  });

  it('ends at the callback page, whatever its outcome, closing the browser and opening the payment list', async () => {
    const test = setup();
    await filled(test);
    await test.ctrl.payNow();
    test.browser.load('http://localhost:8100/DAZovude/PayNow?roCode=110001');
    expect(test.nav.opened).toEqual([]);
    test.browser.load('http://localhost:8100/DAZovude/callback?orderId=TNK1&status=failure');
    expect(test.browser.visits[0].closed).toBe(true);
    expect(test.nav.opened).toEqual(['Transactions']);
  });

  it('waits for a merchant check under way instead of refusing the code', async () => {
    const test = setup();
    await filled(test);
    test.transport.once('GET', MERCHANT, { hang: true });
    const lookUp = test.ctrl.lookUp();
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
    ['no dealer code', async (t: Test) => t.ctrl.enter(), NO_DEALER_CODE],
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
        t.ctrl.typeAmount('1e9');
      },
      BAD_AMOUNT,
    ],
  ])('refuses %s with a message and opens no payment page', async (_case, prepare, message) => {
    const test = setup();
    await prepare(test);
    test.ui.systemAlerts.length = 0;
    await test.ctrl.payNow();
    expect(test.ui.systemAlerts).toEqual([message]);
    expect(test.browser.visits).toEqual([]);
  });
});

describe('browsing, vehicles and back', () => {
  it('opens the map to choose an outlet, under the overlay for two seconds', async () => {
    vi.useFakeTimers();
    const test = setup();
    await test.ctrl.enter();
    test.ctrl.browseOutlets();
    expect(test.ctx.handoff.getMapView()).toBe('RoSelection');
    expect(test.ctx.handoff.getpreviousView()).toBe('Prebook');
    expect(test.nav.opened).toEqual(['map']);
    expect(test.ui.loading).toEqual({ visible: true, caption: 'Loading' });
    vi.advanceTimersByTime(BROWSE_OVERLAY_MS);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('lists the user vehicles and takes the chosen number; a failed list is an empty sheet', async () => {
    const test = setup();
    test.transport.once('GET', VEHICLES, { json: { FaiUserVehicle: [{ regNo: 'DL01AB1234' }, { regNo: 'HR26C9' }] } });
    test.transport.once('GET', VEHICLES, { status: 500 });
    await test.ctrl.enter();
    await test.ctrl.chooseVehicle();
    expect(test.transport.last('GET', VEHICLES).query).toEqual([['userID', '7']]);
    expect(test.ctrl.state.vehicles.map((v) => v.regNo)).toEqual(['DL01AB1234', 'HR26C9']);
    test.ctrl.pickVehicle(test.ctrl.state.vehicles[1]);
    expect(test.ctrl.state).toMatchObject({ vehicleNo: 'HR26C9', vehicleSheetOpen: false });
    await test.ctrl.chooseVehicle();
    expect(test.ctrl.state.vehicles).toEqual([]);
    expect(test.ui.systemAlerts).toEqual([]);
  });

  it('back clears the code, the vehicle and the checks and returns to the previous view', async () => {
    const test = setup();
    await filled(test);
    test.ctrl.typeVehicleNo('DL01AB1234');
    test.ctx.handoff.setpreviousView('map');
    test.ctrl.goBack();
    expect(test.ctrl.state).toMatchObject({ dealerCode: '', vehicleNo: '' });
    expect(test.ctrl.state.products.map((p) => p.checked)).toEqual([false, false]);
    expect(test.nav.opened).toEqual(['map']);
  });
});
