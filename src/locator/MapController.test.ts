/*
 * Exercises the map screen against fake platform services. Each test first fills the store with
 * startedStore, then gets the entered controller from enterMap, acts on its map, list, filter and
 * sheet parts, and reads the outcome from their state or from the fakes. The order matters,
 * because an entry shows the outlets the store holds by then. The tests that check overlay times
 * also switch to fake timers before entering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../testing/testContext';
import type { FakeMapService } from '../testing/fakeMapService';
import type { MapViewMode } from '../app/handoff';
import { HOME, MUMBAI, RO_INFO, mapScreenWorld, outlet } from './mapScreenFixture';

const { world, startedStore, enterMap, shownCodes } = mapScreenWorld();
let test: TestContext;
let maps: FakeMapService;

// Taken from the world before each test rather than once at load, so the short names follow what
// the world holds at that moment.
beforeEach(() => {
  ({ test, maps } = world);
});

describe('entering the map', () => {
  // The records go in as 2, then 1, and come out as 1, then 2, because prepareOutlets sorts by
  // distance.
  it('shows the start-up outlets, centres on the user and starts the watch', async () => {
    await startedStore([outlet('2', 2), outlet('1', 0.7)]);
    const ctrl = await enterMap();
    expect(maps.map.options).toMatchObject({ zoom: 13, rotateControl: true, disableDefaultUI: true });
    expect(maps.map.mounted).toBe(true);
    expect(ctrl.map.state.rosCount).toBe(2);
    expect(shownCodes()).toEqual(['Outlet 1', 'Outlet 2']);
    expect(maps.map.center).toEqual(HOME);
    expect(test.fakes.position.watches.size).toBe(1);
    expect(maps.infoWindows[0].openedOn.map((marker) => marker.title)).toEqual(['Current Location']);
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
    expect(ctrl.map.state.search.enabled).toBe(true);
    expect(maps.autocomplete?.options.types).toEqual(['geocode']);
  });

  // For an empty answer getRos passes on null, not an empty list, so the map has to turn a null
  // list into a count of 0.
  it('with no start-up outlets says "No Fuel Station Found" and counts 0', async () => {
    await startedStore([]);
    const ctrl = await enterMap();
    expect(test.fakes.ui.systemAlerts).toEqual(['No Fuel Station Found']);
    expect(ctrl.map.state.rosCount).toBe(0);
  });

  it('shows "Loading Fuel Stations" for 2000 ms', async () => {
    await startedStore([outlet('1', 1)]);
    // Must come before enterMap: enter() sets the timer that hides the overlay, and a real timer
    // would not react to advanceTimersByTime.
    vi.useFakeTimers();
    await enterMap();
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Loading Fuel Stations' });
    vi.advanceTimersByTime(1999);
    expect(test.fakes.ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  // Columns: the mode handed over, the tab and Ftype after the tap, the mode left behind, and
  // IsRoPmt. Rating and Complaint are used up by the tap and leave '', while RoSelection and
  // RatingRo stay in force.
  it.each<[MapViewMode, number, string | undefined, MapViewMode, boolean]>([
    ['Rating', 4, undefined, '', false],
    ['Complaint', 5, '1', '', false],
    ['RoSelection', 1, '0', 'RoSelection', true],
    ['RatingRo', 1, '0', 'RatingRo', false],
    ['', 1, '0', '', false],
  ])('in mode %j opens the sheet on tab %i with kind %j, leaving the mode %j', async (mode, tab, kind, after, selection) => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap(mode);
    ctrl.sheet.markerTap(ctrl.map.state.ros![0]);
    expect([ctrl.sheet.state.tabNumber, ctrl.sheet.state.feedback.Ftype, test.ctx.handoff.getMapView(), ctrl.sheet.state.IsRoPmt]).toEqual([
      tab,
      kind,
      after,
      selection,
    ]);
  });

  it('opens the sheet of the outlet whose marker is tapped on the map', async () => {
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    // The map area does not know the sheet: the tap reaches it through the callback that the
    // controller passes to MapArea. Index 1 is outlet 2, so a mix-up of markers would show.
    maps.map.outletMarkers()[1].tap();
    expect([ctrl.sheet.state.sheetOpen, ctrl.sheet.state.ro?.rocode]).toEqual([true, '2']);
  });

  it('starts a new visit unfiltered: all start-up outlets match again, the first nearest', async () => {
    // The nil hsd price makes DIESEL unavailable at outlet 2, so a DIESEL filter must drop that
    // outlet and keep outlet 1.
    await startedStore([outlet('1', 1), outlet('2', 2, { hsd: '@nil' })]);
    const first = await enterMap();
    first.filter.applyProduct(
      first.filter.state.products.find((row) => row.key === 'DIESEL')!,
      true,
    );
    first.filter.mapRoFilter();
    expect(first.map.state.ros!.map((ro) => ro.IsFilterSatisfied)).toEqual([true, false]);
    // Unlike goBack, leave() does not call resetFilter, so the next enter() has to clear the
    // filter.
    first.leave();
    const again = await enterMap();
    expect(again.map.state.ros!.map((ro) => [ro.IsFilterSatisfied, ro.isNearest])).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(shownCodes()).toEqual(['Outlet 1', 'Outlet 2']);
  });
});

describe('zoom, route and back', () => {
  it('zooms to an outlet at 17 with "Zooming To Location" for one second, in map mode', async () => {
    await startedStore([outlet('1', 1)]);
    vi.useFakeTimers();
    const ctrl = await enterMap();
    // Lets the 2000 ms entry overlay run out, so that the caption and the hiding checked below
    // belong to the zoom alone.
    vi.advanceTimersByTime(2000);
    // Starts from the list, so that mapOrList being 1 afterwards proves that zoomToRo switched to
    // the map.
    ctrl.list.showListTab();
    ctrl.zoomToRo(ctrl.map.state.ros![0]);
    expect([maps.map.zoom, ctrl.list.state.mapOrList, test.fakes.ui.loading.caption]).toEqual([17, 1, 'Zooming To Location']);
    vi.advanceTimersByTime(1000);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it('routes by car from the user, draws the route on OK and closes the sheet', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    const ro = ctrl.map.state.ros![0];
    // The sheet is opened first; otherwise its being closed at the end would prove nothing.
    ctrl.sheet.markerTap(ro);
    ctrl.findRoute(ro);
    expect(maps.map.zoom).toBe(15);
    const [pending] = maps.routes;
    expect(pending.request).toEqual({
      origin: HOME,
      destination: { latitude: ro.latitude, longitude: ro.longitude },
      travelMode: 'DRIVING',
    });
    // The route stays pending until the test answers it. 12,440 m is worded as 12.4 km, and 1,380
    // s / 60 gives 23 min.
    pending.answer({ path: [HOME, HOME], distanceMetres: 12_440, durationSeconds: 1_380 }, 'OK');
    expect(maps.display.map).toBe(maps.map);
    expect(ctrl.sheet.state.sheetOpen).toBe(false);
    expect(ctrl.routeSummary).toBe('Route: 12.4 km · 23 min');
    // The words go with the line.
    ctrl.zoomToRo(ro);
    expect(ctrl.routeSummary).toBeNull();
  });

  it('routes from the searched place while one is active', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    // Registered before the place is chosen, because the choice sets off the fetch that this
    // answer serves.
    test.transport.once('GET', RO_INFO, {
      json: { VwMobRoinfo: [outlet('M', 0, { latitude: MUMBAI.latitude, longitude: MUMBAI.longitude })] },
    });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    // The outlets for the place arrive asynchronously; routing before the flag is set could still
    // start from the user's position.
    await vi.waitFor(() => expect(ctrl.map.state.isSearchLocationAltered).toBe(true));
    ctrl.findRoute(ctrl.map.state.ros![0]);
    expect(maps.routes[0].request.origin).toEqual(MUMBAI);
  });

  // The callback that closes the sheet belongs to a drawn route only, so after ZERO_RESULTS the
  // user still has the outlet open.
  it('draws nothing and keeps the sheet open when the route service finds no route', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    ctrl.sheet.markerTap(ctrl.map.state.ros![0]);
    ctrl.findRoute(ctrl.map.state.ros![0]);
    maps.routes[0].answer(null, 'ZERO_RESULTS');
    expect([maps.display.map, ctrl.sheet.state.sheetOpen, ctrl.routeSummary]).toEqual([null, true, null]);
  });

  // The two ways out run different code, map.close() for goBack and map.leave() for leave, so each
  // must end the watch and clear the markers by itself.
  it.each(['back button', 'device back key'])('stops the watch when left by the %s', async (how) => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    if (how === 'back button') ctrl.goBack();
    else ctrl.leave();
    expect(test.fakes.position.watches.size).toBe(0);
    expect(shownCodes()).toEqual([]);
  });

  // enter() overwrites the previous view with 'app.home', so the 'feedbackus' set beforehand must
  // not decide where goBack leads.
  it('leads home by the back button whoever opened the map', async () => {
    await startedStore([outlet('1', 1)]);
    test.ctx.handoff.setpreviousView('feedbackus');
    const ctrl = await enterMap('Complaint');
    ctrl.goBack();
    expect(test.nav.opened).toEqual(['app.home']);
  });
});
