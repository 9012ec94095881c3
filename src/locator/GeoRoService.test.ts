/*
 * Drives the outlet store through a test context whose position, transport and ui are fakes, then
 * checks its helper functions directly. The start-up cases go from a first fix through a request
 * to the stored list and its loaded flag. The watch cases build on that state: distance from the
 * last fetch point decides between a plain report and a new request. Requests with callbacks and
 * watch fetches report their outlets to the caller and leave the start-up list and flag alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import type { PositionFailureKind } from '../platform/ports';
import { buildProducts, buildServices, markerIcon, prepareOutlets, type OutletCallback, type PreparedOutlet } from './GeoRoService';

const RO_INFO = 'ROZEzuv/RSRoInfo/';
const HOME = { latitude: 28.6315, longitude: 77.2167 };
/** Degrees of latitude per kilometre along a meridian, by the store's own distance. */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);

/**
 * Moves along the meridian only, so the distance from HOME is exactly the `km` given: 0.6 km adds
 * about 0.0054 degrees of latitude and leaves the longitude as it is.
 */
function north(km: number) {
  return { latitude: HOME.latitude + km * DEG_PER_KM, longitude: HOME.longitude };
}

function outlet(rocode: string, km: number, extra: Record<string, unknown> = {}) {
  return {
    rocode,
    roname: `Outlet ${rocode}`,
    ...north(km),
    promo: 'N',
    ms: '96.72',
    hsd: '89.62',
    al: '@nil',
    dv: '@nil',
    roServices: 'ATM,Air',
    ...extra,
  };
}

/**
 * Waits one task, by which time promise chains that need no timer have run. It serves the cases
 * where something must not happen and there is no change to poll for.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('GeoRoService start-up', () => {
  it('fetches around the first fix, sorts nearest first and raises the loaded flag', async () => {
    const { ctx, fakes, transport } = createTestContext();
    fakes.position.next = { ...HOME };
    // The farther outlet comes first in the answer, so the order checked below can only come from
    // sorting.
    transport.on('GET', RO_INFO, { json: { VwMobRoinfo: [outlet('102', 2.0), outlet('101', 0.7)] } });
    ctx.GeoRoService.intialiseGeoRoService();
    // The start-up call isn't awaited, so the flag is polled; the list may be read once it is up.
    await vi.waitFor(() => expect(ctx.GeoRoService.isDataLoaded).toBe(true));
    expect(transport.last('GET', RO_INFO).query).toEqual([
      ['latitude', String(HOME.latitude)],
      ['longitude', String(HOME.longitude)],
    ]);
    expect(fakes.position.requests).toEqual([{ enableHighAccuracy: false, timeout: 4000, maximumAge: 0 }]);
    const ros = ctx.GeoRoService.returnRos() ?? [];
    expect(ros.map((ro) => [ro.rocode, ro.isNearest, ro.marker.icon])).toEqual([
      ['101', true, 'img/Map/fuelIconN.png'],
      ['102', false, 'img/Map/fuelIcon.png'],
    ]);
    // The match to nine decimals holds only while DEG_PER_KM uses the same factors as the store's
    // distance formula; a change to one needs the other changed too.
    expect(ros[0].distance).toBeCloseTo(0.7, 9);
    // Fresh markers are on no map yet, and every outlet starts out as passing the filter.
    expect(ros.every((ro) => ro.IsFilterSatisfied && ro.marker.getMap() === null)).toBe(true);
    expect(ctx.GeoRoService.returnCL()).toEqual(HOME);
  });

  it.each<[string, FakeResponse]>([
    ['an empty list', { json: { VwMobRoinfo: [] } }],
    ['no list', { json: null }],
    ['a failed request', { status: 503 }],
  ])('raises the loaded flag with no outlets after %s', async (_case, answer) => {
    // The flag says that the start-up request has ended, not that it found anything: after these
    // answers the list reads as null, so readers must check for it even when the flag is up.
    const { ctx, transport } = createTestContext();
    transport.on('GET', RO_INFO, answer);
    ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(ctx.GeoRoService.isDataLoaded).toBe(true));
    expect(ctx.GeoRoService.returnRos()).toBeNull();
  });

  it.each<[PositionFailureKind, string]>([
    ['denied', 'User denied the request for Geolocation.'],
    ['unavailable', 'Location information is unavailable.'],
    ['timeout', 'The request to get user location timed out.'],
  ])('a %s first fix shows its message, fetches nothing and leaves the flag down', async (kind, message) => {
    // Without a fix there is no position to ask around, so no request goes out. The flag stays
    // down, which sets this apart from a request that failed.
    const { ctx, fakes, transport } = createTestContext();
    fakes.position.failWith(kind);
    ctx.GeoRoService.intialiseGeoRoService();
    await settle();
    expect(fakes.ui.systemAlerts).toEqual([message]);
    expect(ctx.GeoRoService.isDataLoaded).toBe(false);
    expect(transport.requests).toEqual([]);
  });

  it('shows "An unknown error occurred." for a failure of no known kind', async () => {
    const { ctx, fakes } = createTestContext();
    // A plain Error carries none of the known failure kinds, so the general message has to be
    // chosen.
    vi.spyOn(fakes.position, 'getCurrentPosition').mockRejectedValue(new Error('plugin gone'));
    ctx.GeoRoService.intialiseGeoRoService();
    await settle();
    expect(fakes.ui.systemAlerts).toEqual(['An unknown error occurred.']);
  });

  it('tries the start-up fix again on request after it failed, and only then', async () => {
    const { ctx, fakes, transport } = createTestContext();
    transport.on('GET', RO_INFO, { json: { VwMobRoinfo: [outlet('101', 1)] } });
    // Three retries, but only the middle one counts: the first comes before any start-up and the
    // last after a success. The failed start and that retry make the two position requests.
    ctx.GeoRoService.retryStartUpFix();
    expect(fakes.position.requests).toHaveLength(0);
    fakes.position.failWith('denied');
    ctx.GeoRoService.intialiseGeoRoService();
    await settle();
    fakes.position.next = { ...HOME };
    ctx.GeoRoService.retryStartUpFix();
    await vi.waitFor(() => expect(ctx.GeoRoService.isDataLoaded).toBe(true));
    ctx.GeoRoService.retryStartUpFix();
    expect(fakes.position.requests).toHaveLength(2);
  });
});

describe('GeoRoService watch', () => {
  // Brings the store to the state a watch starts from and collects what both callbacks receive.
  // With 'no fix' the start-up position fails, so there is neither a list nor a fetch point.
  // Start-up is settled before the watch begins, so its request is already counted.
  async function loadedStore(startUp: 'fix' | 'no fix' = 'fix') {
    const test = createTestContext();
    const { ctx, fakes, transport } = test;
    transport.on('GET', RO_INFO, { json: { VwMobRoinfo: [outlet('101', 1)] } });
    if (startUp === 'no fix') fakes.position.failWith('denied');
    else fakes.position.next = { ...HOME };
    ctx.GeoRoService.intialiseGeoRoService();
    await settle();
    const reports: Parameters<OutletCallback>[] = [];
    const errors: string[] = [];
    ctx.GeoRoService.watchLocation(
      (...args) => reports.push(args),
      (message) => errors.push(message),
    );
    return { ...test, reports, errors };
  }

  it('reports a move of 0.4 km without fetching', async () => {
    const { ctx, fakes, transport, reports } = await loadedStore();
    const startUp = ctx.GeoRoService.returnRos();
    // The report is checked without waiting, as a small move needs no answer from the back-end.
    // Its list is null, meaning that the caller keeps the outlets it has.
    fakes.position.moveTo(north(0.4));
    expect(reports).toEqual([[null, north(0.4), false]]);
    expect(transport.sent('GET', RO_INFO)).toHaveLength(1);
    expect(ctx.GeoRoService.returnCL()).toEqual(north(0.4));
    expect(ctx.GeoRoService.returnRos()).toBe(startUp);
  });

  it('fetches afresh after a move of 0.6 km, moves the fetch point and keeps the start-up list', async () => {
    const { ctx, fakes, transport, reports } = await loadedStore();
    const startUp = ctx.GeoRoService.returnRos();
    fakes.position.moveTo(north(0.6));
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // After a fetch the report carries the new outlets and true as its third value, while
    // `returnRos` still answers the very same start-up array.
    const [ros, location, changed] = reports[0];
    expect([ros?.length, location, changed]).toEqual([1, north(0.6), true]);
    expect(transport.sent('GET', RO_INFO)).toHaveLength(2);
    expect(ctx.GeoRoService.returnRos()).toBe(startUp);
    // 0.4 km from the new fetch point is again a small move.
    fakes.position.moveTo(north(1.0));
    // Measured from HOME this would be a move of 1.0 km and would fetch again, so the plain report
    // proves that the fetch point has moved to 0.6 km.
    expect(reports[1]).toEqual([null, north(1.0), false]);
  });

  it('fetches at the first fix when the start-up fix failed', async () => {
    const { ctx, fakes, transport, reports } = await loadedStore('no fix');
    // A move of 0.1 km would be too small after a good start-up; here it fetches because there is
    // no earlier fetch point to measure from.
    fakes.position.moveTo(north(0.1));
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0][2]).toBe(true);
    expect(transport.sent('GET', RO_INFO)).toHaveLength(1);
    expect(ctx.GeoRoService.isDataLoaded).toBe(false);
  });

  it('passes position failures to the error callback', async () => {
    const { fakes, errors } = await loadedStore();
    fakes.position.failWatches('timeout');
    expect(errors).toEqual(['The request to get user location timed out.']);
  });

  it('runs one watch at a time and stops it', async () => {
    const { ctx, fakes } = await loadedStore();
    // The helper has already started a watch, so this second call must replace it; otherwise two
    // would be left and one stop would not end both.
    ctx.GeoRoService.watchLocation(
      () => undefined,
      () => undefined,
    );
    expect(fakes.position.watches.size).toBe(1);
    ctx.GeoRoService.stopWatchLocation();
    expect(fakes.position.watches.size).toBe(0);
  });
});

describe('GeoRoService getRos with callbacks', () => {
  it('hands the query position on even when no outlet was found, and leaves the store alone', async () => {
    const { ctx, transport } = createTestContext();
    transport.on('GET', RO_INFO, { json: { VwMobRoinfo: [] } });
    const report = vi.fn();
    ctx.GeoRoService.getRos(19.07, 72.87, report, () => undefined);
    // The caller gets the position it asked about together with a null list, so it can still show
    // that place when no outlet was found there.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(null, { latitude: 19.07, longitude: 72.87 }, true));
    expect(ctx.GeoRoService.isDataLoaded).toBe(false);
  });

  it('reports "RO service not available" when the request fails', async () => {
    const { ctx, transport } = createTestContext();
    transport.on('GET', RO_INFO, { networkError: true });
    const failed = vi.fn();
    ctx.GeoRoService.getRos(19.07, 72.87, () => undefined, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('RO service not available'));
  });
});

describe('preparing outlets', () => {
  it('leaves out outlets whose position is missing, not a number or out of range, and throws on none', () => {
    // Coordinates sent as text are accepted when they read as numbers in range. Each of the other
    // entries has one fault, and the null entry shows that a broken record is skipped without
    // losing the rest.
    const ros = prepareOutlets(
      [
        outlet('ok', 1),
        outlet('text', 2, { latitude: String(north(2).latitude), longitude: String(HOME.longitude) }),
        outlet('nil', 1, { latitude: '@nil' }),
        outlet('empty', 1, { longitude: '' }),
        outlet('missing', 1, { latitude: undefined }),
        outlet('north of the pole', 1, { latitude: 91 }),
        outlet('infinite', 1, { longitude: Infinity }),
        null as unknown as PreparedOutlet,
      ],
      HOME,
    );
    expect(ros.map((ro) => ro.rocode)).toEqual(['ok', 'text']);
  });

  it('keeps thousands of outlets in order', () => {
    // 7919 shares no factor with 5000, so the remainders take each value from 0 to 4999 once:
    // distances from 0 to 49.99 km in scattered order, such as 0, 29.19 and 8.38. With no ties,
    // exactly one outlet can be nearest.
    const many = Array.from({ length: 5000 }, (_, index) => outlet(String(index), ((index * 7919) % 5000) / 100));
    const ros = prepareOutlets(many, HOME);
    expect(ros).toHaveLength(5000);
    expect(ros.every((ro, index) => index === 0 || ros[index - 1].distance <= ro.distance)).toBe(true);
    expect(ros.filter((ro) => ro.isNearest)).toHaveLength(1);
  });

  it.each([
    ['first', 'Y', true, 'img/Map/fuelIconNO.png'],
    ['first', 'N', true, 'img/Map/fuelIconN.png'],
    ['other', 'Y', false, 'img/Map/fuelIconO.png'],
    ['other', '@nil', false, 'img/Map/fuelIcon.png'],
  ] as const)('gives the %s outlet with promo %s the icon %s', (_which, promo, isNearest, icon) => {
    expect(markerIcon(promo, isNearest)).toBe(icon);
  });

  it('builds four products in fixed order; nil and missing prices are not available, null and empty are', () => {
    // Costs are passed on unchanged, the marker included, so a reader must check `IsAvailable`
    // before showing one. Null counts as available while undefined does not, so the two can't be
    // swapped.
    expect(buildProducts({ ms: '96.72', hsd: null, al: '@nil', dv: undefined })).toEqual([
      { name: 'PETROL', cost: '96.72', IsAvailable: true },
      { name: 'DIESEL', cost: null, IsAvailable: true },
      { name: 'AURALITE', cost: '@nil', IsAvailable: false },
      { name: 'DURAVEN', cost: undefined, IsAvailable: false },
    ]);
    expect(buildProducts({ ms: '' })[0].IsAvailable).toBe(true);
  });

  it.each([
    ['ATM,Card,Air', ['ATM', 'Card', 'Air']],
    ['ATM, Card', ['ATM', ' Card']],
    ['ATM,,Air', ['ATM', '', 'Air']],
    ['Not Applicable', ['Not Applicable']],
    ['@nil', []],
    [undefined, []],
  ])('splits the services %j into %j', (roServices, services) => {
    // The split is at commas only: blanks and empty entries stay, so a reader that compares names
    // must trim them itself. 'Not Applicable' comes through as an ordinary entry, while the marker
    // or a missing value gives an empty list.
    expect(buildServices(roServices)).toEqual(services);
  });
});
