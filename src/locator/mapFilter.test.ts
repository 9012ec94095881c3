/*
 * Checks how ticked products, services and opening conditions, once applied, decide which outlets
 * count as matches on the map and in the list. A typical test stocks a fake store, enters the
 * screen, changes choices on the filter and then calls mapRoFilter, because a tick alone changes
 * nothing but the filter's own state. Results are read from the map's state, the list and the fake
 * map service. Where time matters the tests use fake timers, which the fixture removes after each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../testing/testContext';
import type { FakeMapService } from '../testing/fakeMapService';
import type { MapController } from './MapController';
import { HOME, mapScreenWorld, outlet } from './mapScreenFixture';

/**
 * The call registers the fixture's own hooks, so it must come before the beforeEach below: that
 * hook copies from world, which stays empty until the fixture's hook has run.
 */
const { world, startedStore, enterMap, shownCodes } = mapScreenWorld();
let test: TestContext;
let maps: FakeMapService;

beforeEach(() => {
  ({ test, maps } = world);
});

describe('filter', () => {
  const station = (rocode: string, km: number, extra: Record<string, unknown>) => outlet(rocode, km, extra);

  // The choices have to be made before mapRoFilter, which reads them once; a tick made afterwards
  // would not show in the result.
  async function filtered(outlets: Record<string, unknown>[], choose: (ctrl: MapController) => void) {
    await startedStore(outlets);
    const ctrl = await enterMap();
    choose(ctrl);
    ctrl.filter.mapRoFilter();
    return ctrl;
  }

  // Products are found by key, services by value. A name in neither list gives undefined, on which
  // the apply method throws, so a misspelt key fails the test.
  const tick = (ctrl: MapController, kind: 'product' | 'service', key: string) => {
    if (kind === 'product')
      ctrl.filter.applyProduct(
        ctrl.filter.state.products.find((row) => row.key === key)!,
        true,
      );
    else
      ctrl.filter.applyService(
        ctrl.filter.state.services.find((row) => row.value === key)!,
        true,
      );
  };

  // Three nearer outlets fail on one point each: "diesel only" has no petrol price, "no air" lacks
  // Air, and the space in "ATM, Air" keeps "spaced" from matching. The nearest mark therefore goes
  // to "match" at 2 km, whose services stand in another order with one extra.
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
    expect(ctrl.map.state.rosCount).toBe(2);
    expect(shownCodes()).toEqual(['Outlet match', 'Outlet second match']);
    // The outlets that fail stay in ros with their flags off, so five rows are expected here
    // although two are counted.
    expect(ctrl.map.state.ros!.map((ro) => [ro.rocode, ro.IsFilterSatisfied, ro.isNearest, ro.marker.icon])).toEqual([
      ['diesel only', false, false, 'img/Map/fuelIcon.png'],
      ['no air', false, false, 'img/Map/fuelIcon.png'],
      ['spaced', false, false, 'img/Map/fuelIcon.png'],
      ['match', true, true, 'img/Map/fuelIconNO.png'],
      ['second match', true, false, 'img/Map/fuelIconO.png'],
    ]);
  });

  // Only midnight to midnight counts as round the clock; an unreadable start rules the outlet out
  // even when its end is 00:00.
  it.each([
    ['00:00', '00:00', true],
    ['06:00', '22:00', false],
    ['@nil', '00:00', false],
  ])('with 24x7 on, hours %s - %s match: %s', async (start, end, matches) => {
    const ctrl = await filtered([station('1', 1, { worktimingstart: start, worktimingend: end })], (ctrl) => ctrl.filter.apply24x7(true));
    expect(ctrl.map.state.rosCount).toBe(matches ? 1 : 0);
  });

  it('fits the map to the reference location and the four nearest of six matches', async () => {
    // The outlets lie due north at 1 to 6 km, so latitude alone tells them apart and rises with
    // distance.
    const outlets = Array.from({ length: 6 }, (_, index) => station(String(index), index + 1, {}));
    await filtered(outlets, () => undefined);
    const [box] = maps.map.fitted;
    expect(box).toHaveLength(5);
    expect(box[0]).toEqual(HOME);
    expect(box.slice(1).map((point) => point.latitude)).toEqual(outlets.slice(0, 4).map((ro) => ro.latitude));
  });

  it('with no match counts 0 and fits the reference location alone', async () => {
    const ctrl = await filtered([station('1', 1, { roServices: 'Air' })], (ctrl) => tick(ctrl, 'service', 'ATM'));
    expect([ctrl.map.state.rosCount, maps.map.fitted[0]]).toEqual([0, [HOME]]);
  });

  it('removes a route, closes the sheet and hides "Loading" after a second', async () => {
    await startedStore([station('1', 1, {})]);
    // Fake timers are in place before the map is entered, so the two seconds below run off timers
    // set on entering and leave just the filter's overlay to observe.
    vi.useFakeTimers();
    const ctrl = await enterMap();
    vi.advanceTimersByTime(2000);
    maps.display.setMap(maps.map);
    ctrl.filter.showFilter();
    ctrl.filter.mapRoFilter();
    expect([maps.display.map, ctrl.filter.state.filterOpen, test.fakes.ui.loading.caption]).toEqual([null, false, 'Loading']);
    vi.advanceTimersByTime(1000);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  // The count goes 1 for ATM, 2 with Air, 3 with 24x7, back to 1 when the last two are unticked,
  // and 0 at the reset. The matches stay at 1, the second outlet with ATM, because the reset does
  // not apply the filter again.
  it('counts ticks on and off for the reset button, and the reset leaves the filtered view alone', async () => {
    const ctrl = await filtered([station('1', 1, { roServices: 'Air' }), station('2', 2, {})], (ctrl) => tick(ctrl, 'service', 'ATM'));
    const air = ctrl.filter.state.services.find((row) => row.value === 'Air')!;
    ctrl.filter.applyService(air, true);
    ctrl.filter.apply24x7(true);
    expect(ctrl.filter.state.filterState).toBe(3);
    ctrl.filter.applyService(air, false);
    ctrl.filter.apply24x7(false);
    expect(ctrl.filter.state.filterState).toBe(1);
    ctrl.filter.resetFilter();
    expect([ctrl.filter.state.filterState, ctrl.filter.state.services.some((row) => row.checked), ctrl.map.state.rosCount]).toEqual([
      0,
      false,
      1,
    ]);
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

  // At 23:00 "day" has closed at 22:00 while "night" runs past midnight to 02:00; at noon it is
  // the other way round. With 24x7 also on, both conditions must hold. Hours that cannot be read
  // never count as open.
  it.each<[string, boolean, string[]]>([
    ['23:00', false, ['round the clock', 'night']],
    ['12:00', false, ['round the clock', 'day']],
    ['12:00', true, ['round the clock']],
  ])('at %s (24x7 also on: %j) leaves %j', async (clock, also24x7, expected) => {
    await startedStore(stations);
    const ctrl = await enterMap();
    vi.useFakeTimers();
    const [hour, minute] = clock.split(':').map(Number);
    // The clock is set before mapRoFilter, which takes the current time when it is called. Month
    // 11 is December, and the local parts keep the test independent of the time zone.
    vi.setSystemTime(new Date(2026, 11, 24, hour, minute));
    ctrl.filter.applyOpenNow(true);
    if (also24x7) ctrl.filter.apply24x7(true);
    ctrl.filter.mapRoFilter();
    expect(ctrl.list.listedOutlets().map((ro) => ro.rocode)).toEqual(expected);
    expect(ctrl.map.state.rosCount).toBe(expected.length);
  });

  it('is counted for the reset button and cleared by the reset', async () => {
    await startedStore(stations);
    const ctrl = await enterMap();
    ctrl.filter.applyOpenNow(true);
    ctrl.filter.applyOpenNow(true);
    expect(ctrl.filter.state.filterState).toBe(1);
    ctrl.filter.resetFilter();
    expect([ctrl.filter.state.isOpenNowChecked, ctrl.filter.state.filterState]).toEqual([false, 0]);
  });

  it("tells each outlet's state by the phone's clock", async () => {
    await startedStore(stations);
    const ctrl = await enterMap();
    // At 01:30 "night" is still open from the evening before, and "day" has yet to open. The time
    // is passed in, so no fake clock is needed.
    const at = new Date(2026, 11, 24, 1, 30);
    expect(ctrl.map.state.ros!.map((ro) => ctrl.list.openStateOf(ro, at))).toEqual([
      { kind: 'always' },
      { kind: 'opens', opens: '06:00' },
      { kind: 'open', closes: '02:00' },
      null,
    ]);
  });
});
