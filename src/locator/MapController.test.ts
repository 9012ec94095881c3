import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import type { MapViewMode } from '../app/handoff';
import { MapController } from './MapController';
import { FakeMapService } from '../testing/fakeMapService';
import { prepareOutlets, type PreparedOutlet } from './GeoRoService';
import type { MapContainer } from '../platform/map/mapService';

const RO_INFO = 'ROZEzuv/RSRoInfo/';
const HOME = { latitude: 28.6315, longitude: 77.2167 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);

function outlet(rocode: string, km: number, extra: Record<string, unknown> = {}) {
  return {
    rocode,
    roname: `Outlet ${rocode}`,
    roaddress: 'Somewhere',
    latitude: HOME.latitude + km * DEG_PER_KM,
    longitude: HOME.longitude,
    worktimingstart: '06:00',
    worktimingend: '22:00',
    promo: 'N',
    ms: '96.72',
    hsd: '89.62',
    al: '@nil',
    dv: '@nil',
    roServices: 'ATM,Air',
    ...extra,
  };
}

let test: TestContext;
let maps: FakeMapService;

async function startedStore(outlets: Record<string, unknown>[]): Promise<void> {
  test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: outlets } });
  test.ctx.GeoRoService.intialiseGeoRoService();
  await vi.waitFor(() => expect(test.ctx.GeoRoService.isDataLoaded).toBe(true));
}

async function enterMap(mode: MapViewMode = ''): Promise<MapController> {
  test.ctx.handoff.setMapView(mode);
  test.ctx.loadMapService = () => Promise.resolve(maps);
  const ctrl = new MapController(test.ctx);
  await ctrl.build();
  ctrl.mountMap({} as MapContainer);
  ctrl.attachSearchField({} as HTMLInputElement);
  ctrl.enter();
  return ctrl;
}

const shownCodes = () => maps.map.outletMarkers().map((marker) => marker.title);

beforeEach(() => {
  test = createTestContext();
  maps = new FakeMapService();
  test.fakes.position.next = { ...HOME };
  test.ctx.userService.setUser({
    FaiUserProfile: [
      { name: 'Asha Verma', mobile: '9876543210', email: 'asha@example.com', address: 'Karol Bagh', city: 'New Delhi', gender: 'F' },
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entering the map', () => {
  it('shows the start-up outlets, centres on the user and starts the watch', async () => {
    await startedStore([outlet('2', 2), outlet('1', 0.7)]);
    const ctrl = await enterMap();
    expect(maps.map.options).toMatchObject({ zoom: 13, rotateControl: true, disableDefaultUI: true });
    expect(maps.map.mounted).toBe(true);
    expect(ctrl.state.rosCount).toBe(2);
    expect(shownCodes()).toEqual(['Outlet 1', 'Outlet 2']);
    expect(maps.map.center).toEqual(HOME);
    expect(test.fakes.position.watches.size).toBe(1);
    expect(maps.infoWindows[0].openedOn.map((marker) => marker.title)).toEqual(['Current Location']);
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
    expect(ctrl.state.search.enabled).toBe(true);
    expect(maps.autocomplete?.options.types).toEqual(['geocode']);
  });

  it('with no start-up outlets says "No Fuel Station Found" and counts 0', async () => {
    await startedStore([]);
    const ctrl = await enterMap();
    expect(test.fakes.ui.systemAlerts).toEqual(['No Fuel Station Found']);
    expect(ctrl.state.rosCount).toBe(0);
  });

  it('shows "Loading Fuel Stations" for 2000 ms', async () => {
    await startedStore([outlet('1', 1)]);
    vi.useFakeTimers();
    await enterMap();
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Loading Fuel Stations' });
    vi.advanceTimersByTime(1999);
    expect(test.fakes.ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it.each<[MapViewMode, number, string | undefined, MapViewMode, boolean]>([
    ['Rating', 4, undefined, '', false],
    ['Complaint', 5, '1', '', false],
    ['RoSelection', 1, '0', 'RoSelection', true],
    ['RatingRo', 1, '0', 'RatingRo', false],
    ['', 1, '0', '', false],
  ])('in mode %j opens the sheet on tab %i with kind %j, leaving the mode %j', async (mode, tab, kind, after, selection) => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap(mode);
    ctrl.markerTap(ctrl.state.ros![0]);
    expect([ctrl.state.tabNumber, ctrl.state.feedback.Ftype, test.ctx.handoff.getMapView(), ctrl.state.IsRoPmt]).toEqual([
      tab,
      kind,
      after,
      selection,
    ]);
  });

  it('starts a new visit unfiltered: all start-up outlets match again, the first nearest', async () => {
    await startedStore([outlet('1', 1), outlet('2', 2, { hsd: '@nil' })]);
    const first = await enterMap();
    first.applyProduct(
      first.state.products.find((row) => row.key === 'DIESEL')!,
      true,
    );
    first.mapRoFilter();
    expect(first.state.ros!.map((ro) => ro.IsFilterSatisfied)).toEqual([true, false]);
    first.leave();
    const again = await enterMap();
    expect(again.state.ros!.map((ro) => [ro.IsFilterSatisfied, ro.isNearest])).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(shownCodes()).toEqual(['Outlet 1', 'Outlet 2']);
  });
});

describe('watch reports', () => {
  it('replaces the markers and count when a fetch ran, and only moves the marker on a small move', async () => {
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    const fresh = prepareOutlets([outlet('9', 0.2)], HOME);
    ctrl.successCallBack(fresh, HOME, true);
    expect(shownCodes()).toEqual(['Outlet 9']);
    expect(ctrl.state.rosCount).toBe(1);
    ctrl.successCallBack(null, { latitude: 28.632, longitude: 77.217 }, false);
    expect(shownCodes()).toEqual(['Outlet 9']);
    expect(ctrl.state.rosCount).toBe(1);
  });

  it('are ignored while a searched place stands in for the user', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    ctrl.successCallBack(null, HOME, false);
    test.transport.once('GET', RO_INFO, {
      json: { VwMobRoinfo: [outlet('M', 0, { latitude: MUMBAI.latitude, longitude: MUMBAI.longitude })] },
    });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    await vi.waitFor(() => expect(ctrl.state.isSearchLocationAltered).toBe(true));
    ctrl.successCallBack(prepareOutlets([outlet('9', 0.2)], HOME), HOME, true);
    expect(shownCodes()).toEqual(['Outlet M']);
  });
});

describe('place search', () => {
  it('shows the outlets around the chosen place, and the reset brings back the start-up outlets', async () => {
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    const around = Array.from({ length: 7 }, (_, index) =>
      outlet(`M${index}`, 0, { latitude: MUMBAI.latitude + index / 1000, longitude: MUMBAI.longitude }),
    );
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: around } });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Acquiring Fuel Pumps!' });
    await vi.waitFor(() => expect(ctrl.state.rosCount).toBe(7));
    expect(ctrl.state.isSearchLocationAltered).toBe(true);
    expect(maps.map.panned).toEqual([MUMBAI]);
    expect(shownCodes()).toHaveLength(7);
    expect(test.fakes.ui.loading.visible).toBe(false);
    ctrl.changeToOriginalLocation();
    expect([ctrl.state.isSearchLocationAltered, ctrl.state.rosCount, ctrl.state.search.text]).toEqual([false, 2, '']);
    expect(shownCodes()).toEqual(['Outlet 1', 'Outlet 2']);
    expect(maps.map.center).toEqual(HOME);
    expect(maps.map.recentring).toBe(true);
  });

  it('clears the outlets without a word when the place has none, and ignores a place without a position', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    maps.choose({ name: 'Nowhere', position: null });
    expect(test.transport.sent('GET', RO_INFO)).toHaveLength(1);
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [] } });
    maps.choose({ name: 'Thar', position: { latitude: 27, longitude: 71 } });
    await vi.waitFor(() => expect(ctrl.state.isSearchLocationAltered).toBe(true));
    expect([ctrl.state.rosCount, shownCodes(), test.fakes.ui.systemAlerts]).toEqual([0, [], []]);
  });

  it('keeps the outlets shown and says "RO service not available" when the fetch fails', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    test.transport.once('GET', RO_INFO, { status: 500 });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    await vi.waitFor(() => expect(test.fakes.ui.systemAlerts).toEqual(['RO service not available']));
    expect([ctrl.state.rosCount, ctrl.state.isSearchLocationAltered, test.fakes.ui.loading.visible]).toEqual([1, false, false]);
  });
});

describe('zoom, route and back', () => {
  it('zooms to an outlet at 17 with "Zooming To Location" for one second, in map mode', async () => {
    await startedStore([outlet('1', 1)]);
    vi.useFakeTimers();
    const ctrl = await enterMap();
    vi.advanceTimersByTime(2000);
    ctrl.showListTab();
    ctrl.zoomToRo(ctrl.state.ros![0]);
    expect([maps.map.zoom, ctrl.state.mapOrList, test.fakes.ui.loading.caption]).toEqual([17, 1, 'Zooming To Location']);
    vi.advanceTimersByTime(1000);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it('routes by car from the user, draws the route on OK and closes the sheet', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    const ro = ctrl.state.ros![0];
    ctrl.markerTap(ro);
    ctrl.findRoute(ro);
    expect(maps.map.zoom).toBe(15);
    const [pending] = maps.routes;
    expect(pending.request).toEqual({
      origin: HOME,
      destination: { latitude: ro.latitude, longitude: ro.longitude },
      travelMode: 'DRIVING',
    });
    pending.answer({ path: [HOME, HOME], distanceMetres: 1, durationSeconds: 1 }, 'OK');
    expect(maps.display.map).toBe(maps.map);
    expect(ctrl.state.sheetOpen).toBe(false);
  });

  it('routes from the searched place while one is active', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    test.transport.once('GET', RO_INFO, {
      json: { VwMobRoinfo: [outlet('M', 0, { latitude: MUMBAI.latitude, longitude: MUMBAI.longitude })] },
    });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    await vi.waitFor(() => expect(ctrl.state.isSearchLocationAltered).toBe(true));
    ctrl.findRoute(ctrl.state.ros![0]);
    expect(maps.routes[0].request.origin).toEqual(MUMBAI);
  });

  it('draws nothing and keeps the sheet open when the route service finds no route', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    ctrl.markerTap(ctrl.state.ros![0]);
    ctrl.findRoute(ctrl.state.ros![0]);
    maps.routes[0].answer(null, 'ZERO_RESULTS');
    expect([maps.display.map, ctrl.state.sheetOpen]).toEqual([null, true]);
  });

  it.each(['back button', 'device back key'])('stops the watch when left by the %s', async (how) => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    if (how === 'back button') ctrl.goBack();
    else ctrl.leave();
    expect(test.fakes.position.watches.size).toBe(0);
    expect(shownCodes()).toEqual([]);
  });

  it('leads home by the back button whoever opened the map', async () => {
    await startedStore([outlet('1', 1)]);
    test.ctx.handoff.setpreviousView('feedbackus');
    const ctrl = await enterMap('Complaint');
    ctrl.goBack();
    expect(test.nav.opened).toEqual(['app.home']);
  });
});

describe('filter', () => {
  const station = (rocode: string, km: number, extra: Record<string, unknown>) => outlet(rocode, km, extra);

  async function filtered(outlets: Record<string, unknown>[], choose: (ctrl: MapController) => void) {
    await startedStore(outlets);
    const ctrl = await enterMap();
    choose(ctrl);
    ctrl.mapRoFilter();
    return ctrl;
  }

  const tick = (ctrl: MapController, kind: 'product' | 'service', key: string) => {
    if (kind === 'product')
      ctrl.applyProduct(
        ctrl.state.products.find((row) => row.key === key)!,
        true,
      );
    else
      ctrl.applyService(
        ctrl.state.services.find((row) => row.value === key)!,
        true,
      );
  };

  it('keeps only outlets with every ticked product and service, and makes the first match the nearest', async () => {
    const ctrl = await filtered(
      [
        station('diesel only', 0.5, { ms: '@nil', roServices: 'ATM,Air' }),
        station('no air', 1, { roServices: 'ATM' }),
        station('spaced', 1.5, { roServices: 'ATM, Air' }),
        station('match', 2, { promo: 'Y', roServices: 'Air,ATM,PUC' }),
        station('second match', 3, { promo: 'Y' }),
      ],
      (ctrl) => {
        tick(ctrl, 'product', 'DIESEL');
        tick(ctrl, 'product', 'PETROL');
        tick(ctrl, 'service', 'ATM');
        tick(ctrl, 'service', 'Air');
      },
    );
    expect(ctrl.state.rosCount).toBe(2);
    expect(shownCodes()).toEqual(['Outlet match', 'Outlet second match']);
    expect(ctrl.state.ros!.map((ro) => [ro.rocode, ro.IsFilterSatisfied, ro.isNearest, ro.marker.icon])).toEqual([
      ['diesel only', false, false, 'img/Map/fuelIcon.png'],
      ['no air', false, false, 'img/Map/fuelIcon.png'],
      ['spaced', false, false, 'img/Map/fuelIcon.png'],
      ['match', true, true, 'img/Map/fuelIconNO.png'],
      ['second match', true, false, 'img/Map/fuelIconO.png'],
    ]);
  });

  it.each([
    ['00:00', '00:00', true],
    ['06:00', '22:00', false],
    ['@nil', '00:00', false],
  ])('with 24x7 on, hours %s - %s match: %s', async (start, end, matches) => {
    const ctrl = await filtered([station('1', 1, { worktimingstart: start, worktimingend: end })], (ctrl) => ctrl.apply24x7(true));
    expect(ctrl.state.rosCount).toBe(matches ? 1 : 0);
  });

  it('fits the map to the reference location and the four nearest of six matches', async () => {
    const outlets = Array.from({ length: 6 }, (_, index) => station(String(index), index + 1, {}));
    await filtered(outlets, () => undefined);
    const [box] = maps.map.fitted;
    expect(box).toHaveLength(5);
    expect(box[0]).toEqual(HOME);
    expect(box.slice(1).map((point) => point.latitude)).toEqual(outlets.slice(0, 4).map((ro) => ro.latitude));
  });

  it('with no match counts 0 and fits the reference location alone', async () => {
    const ctrl = await filtered([station('1', 1, { roServices: 'Air' })], (ctrl) => tick(ctrl, 'service', 'ATM'));
    expect([ctrl.state.rosCount, maps.map.fitted[0]]).toEqual([0, [HOME]]);
  });

  it('removes a route, closes the sheet and hides "Loading" after a second', async () => {
    await startedStore([station('1', 1, {})]);
    vi.useFakeTimers();
    const ctrl = await enterMap();
    vi.advanceTimersByTime(2000);
    maps.display.setMap(maps.map);
    ctrl.showFilter();
    ctrl.mapRoFilter();
    expect([maps.display.map, ctrl.state.filterOpen, test.fakes.ui.loading.caption]).toEqual([null, false, 'Loading']);
    vi.advanceTimersByTime(1000);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it('counts ticks on and off for the reset button, and the reset leaves the filtered view alone', async () => {
    const ctrl = await filtered([station('1', 1, { roServices: 'Air' }), station('2', 2, {})], (ctrl) => tick(ctrl, 'service', 'ATM'));
    const air = ctrl.state.services.find((row) => row.value === 'Air')!;
    ctrl.applyService(air, true);
    ctrl.apply24x7(true);
    expect(ctrl.state.filterState).toBe(3);
    ctrl.applyService(air, false);
    ctrl.apply24x7(false);
    expect(ctrl.state.filterState).toBe(1);
    ctrl.resetFilter();
    expect([ctrl.state.filterState, ctrl.state.services.some((row) => row.checked), ctrl.state.rosCount]).toEqual([0, false, 1]);
  });
});

describe('outlet sheet', () => {
  async function sheetFor(outlets: Record<string, unknown>[]) {
    await startedStore(outlets);
    const ctrl = await enterMap();
    return { ctrl, ros: ctrl.state.ros as PreparedOutlet[] };
  }

  it('keeps the last tab for the next outlet', async () => {
    const { ctrl, ros } = await sheetFor([outlet('1', 1), outlet('2', 2)]);
    ctrl.markerTap(ros[0]);
    ctrl.showTab(3);
    ctrl.closeRo();
    ctrl.markerTap(ros[1]);
    expect([ctrl.state.sheetOpen, ctrl.state.tabNumber, ctrl.state.ro?.rocode]).toEqual([true, 3, '2']);
  });

  it('toggles the offers on each answer, keeps them through a failure, and forgets them for another outlet', async () => {
    const { ctrl, ros } = await sheetFor([outlet('1', 1, { promo: 'Y' }), outlet('2', 2, { promo: 'Y' })]);
    ctrl.markerTap(ros[0]);
    const offers = { SlsprPromoDetails: [{ promoName: 'Monsoon cashback', promoEndDate: '2026-08-31T23:59:59', promoDesc: '2% back' }] };
    test.transport.once('GET', 'ROZEzuv/RSRoPromo', { json: offers });
    await ctrl.getOffers('1');
    expect(test.transport.last('GET', 'ROZEzuv/RSRoPromo').query).toEqual([['roCode', '1']]);
    expect([ctrl.state.IsOffersShow, ctrl.state.RoOffers?.[0].promoEndDate]).toEqual([true, '2026-08-31']);
    test.transport.once('GET', 'ROZEzuv/RSRoPromo', { status: 500 });
    await ctrl.getOffers('1');
    expect(ctrl.state.IsOffersShow).toBe(true);
    test.transport.once('GET', 'ROZEzuv/RSRoPromo', { json: {} });
    await ctrl.getOffers('1');
    expect([ctrl.state.IsOffersShow, ctrl.state.RoOffers]).toEqual([false, []]);
    await ctrl.getOffers('1').catch(() => undefined);
    ctrl.closeRo();
    ctrl.markerTap(ros[0]);
    ctrl.markerTap(ros[1]);
    expect([ctrl.state.IsOffersShow, ctrl.state.RoOffers]).toEqual([false, null]);
  });

  it('hands an outlet to prebooking with the map as the way back', async () => {
    const { ctrl, ros } = await sheetFor([outlet('1', 1)]);
    ctrl.selectRoForPayment(ros[0]);
    expect([
      test.ctx.handoff.roForPayment,
      test.ctx.handoff.getpreviousView(),
      test.ctx.handoff.getFromMapViewPay(),
      test.nav.opened,
    ]).toEqual([ros[0], 'map', true, ['Prebook']]);
  });
});

describe('rating from the map', () => {
  const RATING = 'RDBKV/RSFBRating/';

  async function ratingSheet(rated: Record<string, unknown>[] = [], rocode = '012345') {
    await startedStore([outlet(rocode, 1)]);
    test.transport.on('GET', 'ROZEzuv/RSRatedRO', { json: { dbRatedRoListOutput: rated } });
    await test.ctx.userService.populateRtdRos('9876543210');
    test.transport.on('GET', 'Notifications/RSFbSMS', {
      json: {
        FaiRatingSms: [
          { msgType: 1, msgText: 'Thanks $username$ for rating $roname$' },
          { msgType: -1, msgText: 'Sorry $username$' },
        ],
      },
    });
    test.transport.on('POST', 'ROZEzuv/RSSendSMSv2/', { status: 200, json: {} });
    const ctrl = await enterMap('Rating');
    ctrl.markerTap(ctrl.state.ros![0]);
    return ctrl;
  }

  function rateAll(ctrl: MapController, stars: number[]): void {
    const keys = ['rating_PQ', 'rating_QD', 'rating_S', 'rating_CL', 'rating_F', 'rating_CT'] as const;
    keys.forEach((key, index) => ctrl.setRating(key, stars[index]));
  }

  it('refuses a rating with a category left out and sends nothing', async () => {
    const ctrl = await ratingSheet();
    rateAll(ctrl, [4, 4, 4, 4, 4, 0]);
    await ctrl.postRating();
    expect(test.fakes.ui.systemAlerts).toEqual(['Please rate all categories']);
    expect(test.transport.sent('POST', RATING)).toEqual([]);
  });

  it('posts the six values with Cleanliness and Facilities crossed, thanks, and sends the good-rating SMS', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 204 });
    rateAll(ctrl, [5, 4, 3, 3, 4, 5]);
    ctrl.setRemarks('Quick service');
    await ctrl.postRating();
    expect(test.transport.last('POST', RATING).json).toEqual({
      FaiFeedbackRating: {
        roCode: '012345',
        productQuality: 5,
        quantityDelivered: 4,
        service: 3,
        facilities: 3,
        cleaniness: 4,
        cleantoilet: 5,
        userId: '9876543210',
        txnId: '0',
        roAtdId: '0',
        feedbackFrom: 'TANKORA',
        remarks: 'Quick service',
      },
    });
    expect([ctrl.state.ro?.isRatingSubmit, ctrl.state.ro?.ratingStatus]).toEqual([true, 'Thank you for your valuable rating']);
    await vi.waitFor(() => expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toHaveLength(1));
    expect(test.transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({
      sms_text: 'Thanks Asha Verma for rating Outlet 012345',
      app_name: 'Rating_Tankora',
      dealer_code: '012345',
    });
    expect(test.transport.sent('GET', 'ROZEzuv/RSRatedRO')).toHaveLength(2);
  });

  it('sends the poor-rating SMS when one category has 2 stars', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 204 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 2]);
    await ctrl.postRating();
    await vi.waitFor(() => expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toHaveLength(1));
    expect(test.transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({ sms_text: 'Sorry Asha Verma' });
  });

  it('sends no SMS for an outlet already rated, its code matched as a whole number', async () => {
    const ctrl = await ratingSheet([{ ro_code: 12345 }]);
    test.transport.on('POST', RATING, { status: 204 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.postRating();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.transport.sent('GET', 'Notifications/RSFbSMS')).toEqual([]);
  });

  it('shows "Rating service is not available" and sends no SMS when the post fails', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 500 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.postRating();
    expect([ctrl.state.ro?.ratingStatus, test.fakes.ui.loading.visible]).toEqual(['Rating service is not available', false]);
    expect(test.transport.sent('GET', 'Notifications/RSFbSMS')).toEqual([]);
  });

  it('brings back empty stars when the marker is tapped again', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 204 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.postRating();
    ctrl.markerTap(ctrl.state.ro!);
    expect([ctrl.state.ro?.isRatingSubmit, Object.values(ctrl.state.ratings)]).toEqual([false, [0, 0, 0, 0, 0, 0]]);
  });
});

describe('feedback and grievance from the map', () => {
  async function feedbackSheet(mode: MapViewMode = '') {
    await startedStore([outlet('147390', 1, { roname: 'Indraprastha Fuel Centre' })]);
    test.transport.on('POST', 'ROZEzuv/RSSendSMSv2/', { status: 200, json: {} });
    const ctrl = await enterMap(mode);
    ctrl.markerTap(ctrl.state.ros![0]);
    return ctrl;
  }

  it.each([
    ['no description', '0', '3', 'Late', ''],
    ['a grievance without a category', '1', '0', 'Late', 'Waited long'],
    ['a grievance without a subject', '1', '3', '', 'Waited long'],
  ] as const)('refuses %s with "Please fill all details" and sends nothing', async (_case, kind, category, subject, description) => {
    const ctrl = await feedbackSheet();
    ctrl.setFeedback('Ftype', kind);
    ctrl.setFeedback('type', category);
    ctrl.setFeedback('subject', subject);
    ctrl.setFeedback('descr', description);
    await ctrl.postFeedback();
    expect(test.fakes.ui.systemAlerts).toEqual(['Please fill all details']);
    expect(test.transport.requests.filter((request) => request.method === 'POST')).toEqual([]);
    expect(
      test.fakes.ui.loadingLog.filter((event) => event.kind === 'show').map((event) => 'caption' in event && event.caption),
    ).not.toContain('Posting Feedback!');
  });

  it('sends feedback with the category as is, thanks, and sends the feedback SMS with its exact text', async () => {
    const ctrl = await feedbackSheet();
    test.transport.on('POST', 'ROZEzuv/RSFeedback', { status: 204 });
    ctrl.setFeedback('descr', 'Clean and quick');
    await ctrl.postFeedback();
    const request = test.transport.last('POST', 'ROZEzuv/RSFeedback');
    expect(request.json).toEqual({
      FaiFdComp: [{ roCode: '147390', userId: '9876543210', category: 'Feedback', subCategory: '0', description: 'Clean and quick' }],
    });
    expect(ctrl.state.ro?.feedbackStatus).toBe('Thank you for your valuable feedback');
    await vi.waitFor(() => expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toHaveLength(1));
    expect(test.transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({
      mobile_no: '9876543210',
      sms_text:
        'Dear Asha Verma, Thanks for your valuable feedback on  Corvana  Petrol Pump M/s. Indraprastha Fuel Centre.Your appreciation will motivate us to serve you better. We thank you for patronising  "Tankora"',
      app_name: 'Feedback_Tankora',
      dealer_code: '147390',
    });
  });

  it('sends feedback in mode "Rating", where the kind is unset', async () => {
    const ctrl = await feedbackSheet('Rating');
    test.transport.on('POST', 'ROZEzuv/RSFeedback', { status: 204 });
    ctrl.setFeedback('descr', 'Fine');
    await ctrl.postFeedback();
    expect(test.transport.sent('POST', 'ROZEzuv/RSFeedback')).toHaveLength(1);
  });

  it('lodges a grievance and shows the answer text, without an SMS', async () => {
    const ctrl = await feedbackSheet('Complaint');
    test.transport.on('POST', 'ROZEzuv/RSeCFSInsert/', { json: { return: 'Your complaint is registered with docket no 4711' } });
    ctrl.setFeedback('type', '4');
    ctrl.setFeedback('subject', 'Rude staff');
    ctrl.setFeedback('descr', 'Refused to check the air');
    await ctrl.postFeedback();
    expect(test.transport.last('POST', 'ROZEzuv/RSeCFSInsert/').json).toEqual({
      parameter: {
        comp_dist_code: '147390',
        comp_subcat: '4',
        comp_subcat_desc_1: 'Refused to check the air',
        comp_subj: 'Rude staff',
        user_addr1: 'Karol Bagh',
        user_addr2: ' ',
        user_addr3: ' ',
        user_city: 'New Delhi',
        user_dob: test.ctx.settings.grievanceDateOfBirth,
        user_email: 'asha@example.com',
        user_mobileno: '9876543210',
        user_name: 'Asha Verma',
        user_sex: 'F',
        user_title: 'Mr',
      },
    });
    expect(ctrl.state.ro?.feedbackStatus).toBe('Your complaint is registered with docket no 4711');
    expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toEqual([]);
  });

  it.each([
    ['ROZEzuv/RSFeedback', '0'],
    ['ROZEzuv/RSeCFSInsert/', '1'],
  ] as const)('shows "Feedback service not available" and sends no SMS when %s fails', async (path, kind) => {
    const ctrl = await feedbackSheet();
    test.transport.on('POST', path, { status: 503 });
    ctrl.setFeedback('Ftype', kind);
    ctrl.setFeedback('type', '2');
    ctrl.setFeedback('subject', 'Card');
    ctrl.setFeedback('descr', 'Card not accepted');
    await ctrl.postFeedback();
    expect([ctrl.state.ro?.feedbackStatus, test.fakes.ui.loading.visible]).toEqual(['Feedback service not available', false]);
    expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toEqual([]);
  });
});

describe('open now', () => {
  const hours = (rocode: string, km: number, start: unknown, end: unknown) =>
    outlet(rocode, km, { worktimingstart: start, worktimingend: end });
  const stations = [
    hours('round the clock', 1, '00:00', '00:00'),
    hours('day', 2, '06:00', '22:00'),
    hours('night', 3, '18:00', '02:00'),
    hours('unreadable', 4, '@nil', '@nil'),
  ];

  it.each<[string, boolean, string[]]>([
    ['23:00', false, ['round the clock', 'night']],
    ['12:00', false, ['round the clock', 'day']],
    ['12:00', true, ['round the clock']],
  ])('at %s (24x7 also on: %j) leaves %j', async (clock, also24x7, expected) => {
    await startedStore(stations);
    const ctrl = await enterMap();
    vi.useFakeTimers();
    const [hour, minute] = clock.split(':').map(Number);
    vi.setSystemTime(new Date(2026, 11, 24, hour, minute));
    ctrl.applyOpenNow(true);
    if (also24x7) ctrl.apply24x7(true);
    ctrl.mapRoFilter();
    expect(ctrl.listedOutlets().map((ro) => ro.rocode)).toEqual(expected);
    expect(ctrl.state.rosCount).toBe(expected.length);
  });

  it('is counted for the reset button and cleared by the reset', async () => {
    await startedStore(stations);
    const ctrl = await enterMap();
    ctrl.applyOpenNow(true);
    ctrl.applyOpenNow(true);
    expect(ctrl.state.filterState).toBe(1);
    ctrl.resetFilter();
    expect([ctrl.state.isOpenNowChecked, ctrl.state.filterState]).toEqual([false, 0]);
  });

  it("tells each outlet's state by the phone's clock", async () => {
    await startedStore(stations);
    const ctrl = await enterMap();
    const at = new Date(2026, 11, 24, 1, 30);
    expect(ctrl.state.ros!.map((ro) => ctrl.openStateOf(ro, at))).toEqual([
      { kind: 'always' },
      { kind: 'opens', opens: '06:00' },
      { kind: 'open', closes: '02:00' },
      null,
    ]);
  });
});

describe('list order', () => {
  const priced = [
    outlet('near', 1, { hsd: '90.10' }),
    outlet('cheap', 2, { hsd: '89.20' }),
    outlet('no diesel', 3, { hsd: '@nil' }),
    outlet('same price farther', 4, { hsd: '89.20' }),
  ];

  it('orders the listed outlets by the chosen fuel, keeps the nearest tag, and keeps the choice for the next visit', async () => {
    await startedStore(priced);
    const first = await enterMap();
    expect(first.listedOutlets().map((ro) => ro.rocode)).toEqual(['near', 'cheap', 'no diesel', 'same price farther']);
    first.setListOrder('cheapest');
    first.setListFuel('DIESEL');
    const listed = first.listedOutlets();
    expect(listed.map((ro) => [ro.rocode, first.chosenPrice(ro), ro.isNearest])).toEqual([
      ['cheap', '89.20', false],
      ['same price farther', '89.20', false],
      ['near', '90.10', true],
      ['no diesel', null, false],
    ]);
    first.goBack();
    const again = await enterMap();
    expect([again.listOrder, again.listFuel, again.listedOutlets()[0].rocode]).toEqual(['cheapest', 'DIESEL', 'cheap']);
  });

  it('lists only what the filter left', async () => {
    await startedStore(priced);
    const ctrl = await enterMap();
    ctrl.setListOrder('cheapest');
    ctrl.setListFuel('DIESEL');
    ctrl.applyProduct(
      ctrl.state.products.find((row) => row.key === 'DIESEL')!,
      true,
    );
    ctrl.mapRoFilter();
    expect(ctrl.listedOutlets().map((ro) => ro.rocode)).toEqual(['cheap', 'same price farther', 'near']);
  });
});

describe('favourites on the map', () => {
  const stored = () => test.fakes.storage.values.get('favourites:9876543210');

  it("are the signed-in user's: the star adds and removes, the list shows them and those not nearby", async () => {
    await test.fakes.storage.set('favourites:9876543210', JSON.stringify([{ rocode: 'gone', roname: 'Old Highway Fuels', roaddress: '' }]));
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.favouriteRows()).toHaveLength(1));
    const second = ctrl.state.ros![1];
    ctrl.markerTap(second);
    expect([ctrl.canBeFavourite(second), ctrl.isFavourite(second)]).toEqual([true, false]);
    await ctrl.toggleFavourite(second);
    expect(ctrl.isFavourite(second)).toBe(true);
    expect(ctrl.favouriteRows().map((row) => [row.favourite.roname, row.outlet?.rocode ?? 'not nearby'])).toEqual([
      ['Outlet 2', '2'],
      ['Old Highway Fuels', 'not nearby'],
    ]);
    await ctrl.removeFavourite('gone');
    await ctrl.toggleFavourite(second);
    expect([ctrl.favouriteRows(), stored()]).toEqual([[], '[]']);
  });

  it('says so when the phone cannot keep them, and the star stays off', async () => {
    test.fakes.storage.set = () => Promise.reject(new Error('storage full'));
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    const [shown] = ctrl.state.ros!;
    await vi.waitFor(() => expect(ctrl.canBeFavourite(shown)).toBe(true));
    await ctrl.toggleFavourite(shown);
    expect([ctrl.isFavourite(shown), test.fakes.ui.systemAlerts]).toEqual([false, ['The favourites could not be saved on this phone.']]);
  });
});

describe('without a position', () => {
  const PUNE = { latitude: 18.5204, longitude: 73.8567 };
  const near = (rocode: string, km: number) => outlet(rocode, 0, { latitude: PUNE.latitude + km * DEG_PER_KM, longitude: PUNE.longitude });

  async function refusedStore(): Promise<void> {
    test.fakes.position.failWith('denied');
    test.ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(test.ctx.GeoRoService.startUpFixFailed).toBe(true));
    test.fakes.ui.systemAlerts.length = 0;
    test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma', mobile: '9876543210' }] });
  }

  it('asks for a place instead of saying no station was found, then measures from the chosen place and keeps it', async () => {
    await refusedStore();
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.state.search.focuses).toBe(1));
    expect(test.fakes.ui.systemAlerts).toEqual([]);
    expect(ctrl.originNotes).toEqual(['Your location could not be found.', 'Type a place in Search to see the fuel stations around it.']);
    expect(test.transport.sent('GET', RO_INFO)).toEqual([]);

    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [near('P2', 3), near('P1', 1.5)] } });
    maps.choose({ name: 'Pune, Maharashtra', position: PUNE });
    await vi.waitFor(() => expect(ctrl.state.rosCount).toBe(2));
    expect(ctrl.state.ros!.map((ro) => [ro.rocode, Number(ro.distance.toFixed(6))])).toEqual([
      ['P1', 1.5],
      ['P2', 3],
    ]);
    expect(maps.map.panned).toEqual([PUNE]);
    expect(ctrl.originNotes).toEqual(['Your location could not be found.', 'Distances are from Pune, Maharashtra']);
    expect(JSON.parse(test.fakes.storage.values.get('locator.lastPlace.10001') ?? 'null')).toEqual({ name: 'Pune, Maharashtra', ...PUNE });
  });

  it('opens on the last place used when there is one, and the reset keeps it while asking the phone again', async () => {
    await refusedStore();
    test.fakes.storage.values.set('locator.lastPlace.10001', JSON.stringify({ name: 'Pune', ...PUNE }));
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [near('P1', 1)] } });
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.state.rosCount).toBe(1));
    expect(test.transport.last('GET', RO_INFO).query).toEqual([
      ['latitude', String(PUNE.latitude)],
      ['longitude', String(PUNE.longitude)],
    ]);
    expect(ctrl.originNotes).toEqual(['Your location could not be found.', 'Distances are from Pune']);
    expect(ctrl.state.search.focuses).toBe(0);

    const asked = test.fakes.position.requests.length;
    ctrl.changeToOriginalLocation();
    expect([ctrl.state.rosCount, ctrl.state.isSearchLocationAltered]).toEqual([1, true]);
    expect(test.fakes.position.requests).toHaveLength(asked + 1);
    await vi.waitFor(() => expect(test.ctx.GeoRoService.startUpFixFailed).toBe(true));
    // The second refusal is told on the screen, not in a box.
    expect(test.fakes.ui.systemAlerts).toEqual([]);
  });

  it('lets a place chosen before the last one was read win', async () => {
    await refusedStore();
    let release: (stored: string) => void = () => undefined;
    vi.spyOn(test.fakes.storage, 'get').mockReturnValue(new Promise((resolve) => (release = resolve)));
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [outlet('M', 0, { ...MUMBAI })] } });
    const ctrl = await enterMap();
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    await vi.waitFor(() => expect(ctrl.state.rosCount).toBe(1));
    release(JSON.stringify({ name: 'Pune', ...PUNE }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.transport.sent('GET', RO_INFO)).toHaveLength(1);
    expect(ctrl.originNotes.at(-1)).toBe('Distances are from Mumbai');
  });

  it.each([
    ['not JSON', '{name'],
    ['no position', JSON.stringify({ name: 'Pune' })],
    ['a position off the globe', JSON.stringify({ name: 'Pune', latitude: 95, longitude: 73 })],
  ])('asks for a place when the kept one is %s', async (_case, stored) => {
    await refusedStore();
    test.fakes.storage.values.set('locator.lastPlace.10001', stored);
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.state.search.focuses).toBe(1));
    expect(test.transport.sent('GET', RO_INFO)).toEqual([]);
  });

  it("keeps each user's last place apart", async () => {
    await refusedStore();
    test.fakes.storage.values.set('locator.lastPlace.10002', JSON.stringify({ name: 'Pune', ...PUNE }));
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.state.search.focuses).toBe(1));
    expect(test.transport.sent('GET', RO_INFO)).toEqual([]);
  });

  it('takes the own position when it comes after all', async () => {
    await refusedStore();
    const ctrl = await enterMap();
    ctrl.successCallBack(prepareOutlets([outlet('9', 0.2)], HOME), HOME, true);
    expect([ctrl.state.noFix, ctrl.originNotes, shownCodes()]).toEqual([false, [], ['Outlet 9']]);
  });
});
