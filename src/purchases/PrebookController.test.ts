/*
 * Drives the prebooking controller with a fake transport, scanner, navigation and user interface,
 * and checks its state, alerts, log lines and requests. Tests bring the form to a known point
 * through the fixture's helpers, then change one answer or one input and look at what follows. A
 * lookup runs the merchant check first and asks for prices second, so a test chooses the stage
 * that goes wrong by replacing the answer of that one endpoint. Where timing matters, the promise
 * of a call is kept and awaited only after the scanner or the transport has answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { priceQuery } from '../backend/priceService';
import { BROWSE_OVERLAY_MS, INVALID, NO_CONTENT, TRY_AGAIN, VALID_DEALER_CODE } from './PrebookController';
import { CAMERA_REFUSED } from './dealerCode';
import { available, filled, MERCHANT, PRICES, setup, typed, VEHICLES, type Test } from './prebookForm.fixture';

// The browsing test swaps in a fake clock. Left in place, it would stall a later test that waits
// on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('the price query', () => {
  // The code is quoted first and percent-encoded afterwards: 12'34 becomes '12''34', then
  // %2712%27%2734%27. encodeURIComponent alone leaves an apostrophe as it is, so %27 needs a step
  // of its own. The $ and & that structure the query stay raw, while an & inside the code turns
  // into %26.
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
    // The apostrophe counts as one of the six characters, so this code passes the length rule and
    // reaches the price request.
    await typed(test, "1'0001");
    expect(test.transport.last('GET', PRICES).url).toBe(`${PRICES}?${priceQuery("1'0001")}`);
    // Decoding the sent query gives back the doubled apostrophe and the blank that ends the
    // filter, so nothing was encoded twice on the way.
    expect(test.transport.last('GET', PRICES).query).toEqual([
      ['$filter', "Soldto eq '1''0001' "],
      ['$format', 'json'],
    ]);
  });
});

describe('building the screen', () => {
  // Columns after the name: permission already held, what the scanner grants when asked, expected
  // number of requests, expected log warnings.
  it.each([
    ['held', true, true, 0, []],
    ['granted when asked', false, true, 1, []],
    ['refused', false, false, 1, [CAMERA_REFUSED]],
    ['not to be had without a camera', false, 'unavailable', 1, ['Camera permission: scan unavailable']],
  ] as const)('asks for the camera permission when it is not held: %s', async (_case, permitted, grants, requests, warnings) => {
    const test = setup();
    test.scanner.permitted = permitted;
    test.scanner.grants = grants;
    test.ctrl.build();
    // build() returns nothing to await because it detaches its promise. One turn of the event loop
    // lets the permission steps finish before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.scanner.permissionChecks).toBe(1);
    expect(test.scanner.permissionRequests).toBe(requests);
    expect(test.fakes.log.warnings).toEqual(warnings);
    expect(test.ui.systemAlerts).toEqual([]);
  });
});

describe('entering the screen', () => {
  it('from the map takes the outlet record: its code, its prices (a nil price offers no product) and the rows', async () => {
    const test = setup();
    const { ctrl, ctx } = test;
    ctrl.enter();
    // Set after a plain entry, which would have emptied it. The entry from the map returns before
    // that reset, so an amount already typed survives the choice of an outlet.
    ctrl.state.amount = '500';
    ctx.handoff.roForPayment = { rocode: '110001', roname: 'Sharma Fuels', ms: '71.20', hsd: '@nil' };
    ctx.handoff.setFromMapViewPay(true);
    ctrl.enter();
    expect(ctrl.state).toMatchObject({ dealerCode: '110001', rowsShown: true, amount: '500', vehicleNo: '' });
    expect(available(ctrl)).toEqual([['Petrol', '71.20']]);
    // The flag is used up by the entry that reads it; left set, the next entry would take the same
    // outlet again.
    expect(ctx.handoff.getFromMapViewPay()).toBe(false);
    // The map's outlet is known: neither the back-end nor the sales system is asked about it.
    expect(test.transport.sent('GET', MERCHANT)).toEqual([]);
    expect(test.transport.sent('GET', PRICES)).toEqual([]);
  });

  // Both conditions are needed for a hand-over: the flag, and a value that is a record. Each row
  // meets at most one of them and so falls through to the plain reset.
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
    ctrl.enter();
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
    // The overlay is gone by the time the lookup resolves, so its caption can only be found in the
    // log of past states.
    expect(test.ui.loadingLog).toContainEqual(expect.objectContaining({ caption: 'Loading' }));
    expect(test.ui.loading.visible).toBe(false);
  });

  it.each([
    ['no content', { text: '' }, [NO_CONTENT, INVALID], true],
    ['no results', { json: { d: {} } }, [INVALID], true],
    ['empty results', { json: { d: { results: [] } } }, [INVALID], true],
    ['results that are "@nil"', { json: { d: { results: '@nil' } } }, [INVALID], true],
    ['only unreadable prices', { json: { d: { results: [{ Matname: 'MS', Rsp: 'n/a' }] } } }, [], true],
    ['entries of other products only', { json: { d: { results: [{ Matname: 'AURALITE', Rsp: '98.10' }] } } }, [], true],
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

  // Five characters give the verdict badLength, and lookUp() stops there, ahead of the price
  // request.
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
    // Gives the first outlet a checked product and litres, so that the second lookup has something
    // to clear.
    test.ctrl.setChecked('ms', true);
    test.ctrl.typeAmount('500');
    test.transport.on('GET', MERCHANT, answer);
    // lookUp() withdraws the offers, checks and litres before it awaits the merchant check. An
    // early return therefore leaves none of the previous outlet's prices behind.
    await test.ctrl.lookUp();
    expect(test.ui.systemAlerts).toEqual([]);
    // The single request belongs to the first lookup; the second ended at the merchant check.
    expect(test.transport.sent('GET', PRICES)).toHaveLength(1);
    expect(available(test.ctrl)).toEqual([]);
    expect(test.ctrl.state.approx).toBe('0');
  });

  it('applies no answer for a code that has since been replaced', async () => {
    const test = setup();
    // Only the first price request hangs. The second lookup gets the fixture's standing answer.
    test.transport.once('GET', PRICES, { hang: true });
    test.ctrl.enter();
    test.ctrl.typeDealerCode('110001');
    const first = test.ctrl.lookUp();
    // The price request leaves only after the merchant check, so wait until the transport holds
    // it. From then on the first lookup is past that check and waits for prices alone.
    await vi.waitFor(() => expect(test.transport.waiting).toHaveLength(1));
    test.ctrl.typeDealerCode('110002');
    await test.ctrl.lookUp();
    // The late answer belongs to 110001 while the state holds 110002. lookUp() compares the two
    // after its await and drops the answer, so Petrol stays at 71.20 instead of becoming 99.00.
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
    test.ctrl.enter();
    // Not awaited yet, since the promise settles only once the scanner answers. The next line also
    // relies on scan() opening the scanner before its first pause.
    const scanning = test.ctrl.scan();
    expect(test.scanner.open[0].options.cancelText).toBe('Cancel');
    // The blank and the line break around the text must go, or the code would not have the six
    // characters the lookup asks for.
    test.scanner.see(' 110001\n');
    await scanning;
    expect(test.ctrl.state).toMatchObject({ dealerCode: '110001', rowsShown: true, merchantCheck: 'merchant' });
    expect(available(test.ctrl)).toHaveLength(2);
    expect(test.ctx.handoff.getFromMapViewPay()).toBe(false);
    expect(test.ctx.handoff.roForPayment).toBeNull();
  });

  // Both endings reach scan() as an empty text. It returns before touching the dealer code or
  // starting a lookup, so the two products found earlier stay on offer.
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

  // A scanner failure reaches scan() as null, not as an empty text, and null ends it without the
  // "Try Again !!" alert.
  it.each([
    ['denied', CAMERA_REFUSED],
    ['unavailable', 'QR scan: scan unavailable'],
  ] as const)('failing as %s only writes the log', async (kind, warning) => {
    const test = setup();
    test.ctrl.enter();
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
    // 500 / 71.20 = 7.022, shown as 7.02. Checking Diesel below unchecks Petrol and recomputes:
    // 500 / 64.30 = 7.776, shown as 7.78.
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
    // typeAmount() stores the blank text but returns before recomputing, so the last litres remain
    // in the state.
    ctrl.typeAmount('');
    expect(ctrl.state.approx).toBe('7.02');
    // JavaScript's Number would read this as 500; the expected '0' shows that exponent notation is
    // not accepted as an amount.
    ctrl.typeAmount('5e2');
    expect(ctrl.state.approx).toBe('0');
    expect(ctrl.showApprox).toBe(false);
  });

  it('cannot check a product the outlet does not offer', async () => {
    const test = setup();
    // Without an HSD entry Diesel has no price and is not available, and setChecked() ignores a
    // check on such a product.
    test.transport.on('GET', PRICES, { json: { d: { results: [{ Matname: 'MS', Rsp: '71.20' }] } } });
    await typed(test);
    test.ctrl.setChecked('hsd', true);
    expect(test.ctrl.state.products.map((p) => p.checked)).toEqual([false, false]);
  });
});

describe('browsing, vehicles and back', () => {
  it('opens the map to choose an outlet, under the overlay for two seconds', async () => {
    // The fake clock has to be in place before browseOutlets() sets its timeout, or advancing the
    // time would not fire it.
    vi.useFakeTimers();
    const test = setup();
    test.ctrl.enter();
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
    // One-time answers are used in the order they were queued: the first sheet gets two vehicles,
    // the second a failure.
    test.transport.once('GET', VEHICLES, { json: { FaiUserVehicle: [{ regNo: 'DL01AB1234' }, { regNo: 'HR26C9' }] } });
    test.transport.once('GET', VEHICLES, { status: 500 });
    test.ctrl.enter();
    await test.ctrl.chooseVehicle();
    expect(test.transport.last('GET', VEHICLES).query).toEqual([['userID', '7']]);
    expect(test.ctrl.state.vehicles.map((v) => v.regNo)).toEqual(['DL01AB1234', 'HR26C9']);
    test.ctrl.pickVehicle(test.ctrl.state.vehicles[1]);
    expect(test.ctrl.state).toMatchObject({ vehicleNo: 'HR26C9', vehicleSheetOpen: false });
    // The failure replaces the earlier two vehicles with an empty list, so numbers from the
    // previous opening are not shown again.
    await test.ctrl.chooseVehicle();
    expect(test.ctrl.state.vehicles).toEqual([]);
    expect(test.ui.systemAlerts).toEqual([]);
  });

  it('back clears the code, the vehicle and the checks and returns to the previous view', async () => {
    const test = setup();
    await filled(test);
    test.ctrl.typeVehicleNo('DL01AB1234');
    // goBack() passes 'app.home' to nav.back(), yet the view remembered here is the one that
    // opens.
    test.ctx.handoff.setpreviousView('map');
    test.ctrl.goBack();
    expect(test.ctrl.state).toMatchObject({ dealerCode: '', vehicleNo: '' });
    expect(test.ctrl.state.products.map((p) => p.checked)).toEqual([false, false]);
    expect(test.nav.opened).toEqual(['map']);
  });
});
