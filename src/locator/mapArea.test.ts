/*
 * Drives the map of the map screen through its controller, with fake transport, storage, position
 * and map service. A test prepares the outlet store, with a position or with a refused one, enters
 * the map, and then sends watch reports or chooses places as the user would. Answers for the
 * outlet request are queued before the place is chosen, since choosing sends the request at once.
 * Results arrive later, so tests wait for a state field to change before checking markers, notes,
 * alerts and stored places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../testing/testContext';
import type { FakeMapService } from '../testing/fakeMapService';
import type { SearchField } from '../platform/map/mapService';
import { MapController } from './MapController';
import { prepareOutlets } from './GeoRoService';
import { DEG_PER_KM, HOME, MUMBAI, RO_INFO, mapScreenWorld, outlet } from './mapScreenFixture';

const { world, startedStore, enterMap, shownCodes } = mapScreenWorld();
let test: TestContext;
let maps: FakeMapService;

beforeEach(() => {
  // Taken from world before each test rather than once at the top, so that both names follow what
  // world holds at that moment.
  ({ test, maps } = world);
});

describe('watch reports', () => {
  it('replaces the markers and count when a fetch ran, and only moves the marker on a small move', async () => {
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    const fresh = prepareOutlets([outlet('9', 0.2)], HOME);
    ctrl.map.successCallBack(fresh, HOME, true);
    expect(shownCodes()).toEqual(['Outlet 9']);
    expect(ctrl.map.state.rosCount).toBe(1);
    // A report without a new fetch carries null for the outlets. With outlets already shown it
    // must stop after moving the marker; going on would clear them.
    ctrl.map.successCallBack(null, { latitude: 28.632, longitude: 77.217 }, false);
    expect(shownCodes()).toEqual(['Outlet 9']);
    expect(ctrl.map.state.rosCount).toBe(1);
  });

  it('are ignored while a searched place stands in for the user', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    ctrl.map.successCallBack(null, HOME, false);
    test.transport.once('GET', RO_INFO, {
      json: { VwMobRoinfo: [outlet('M', 0, { latitude: MUMBAI.latitude, longitude: MUMBAI.longitude })] },
    });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    // The flag is set when the answer arrives, in the same callback that draws the markers, so
    // once it is true the outlets of the place are in.
    await vi.waitFor(() => expect(ctrl.map.state.isSearchLocationAltered).toBe(true));
    // Even a report with changed outlets stops at the searched place, before the position marker
    // or the outlets are touched.
    ctrl.map.successCallBack(prepareOutlets([outlet('9', 0.2)], HOME), HOME, true);
    expect(shownCodes()).toEqual(['Outlet M']);
  });
});

describe('place search', () => {
  // The field and the service can arrive in either order. Both build and attachSearchField try to
  // connect them, and the attempt does nothing until both are there.
  it.each(['before', 'after'])('searches from the field the page hands over %s the map service is loaded', async (when) => {
    test.ctx.loadMapService = () => Promise.resolve(maps);
    const ctrl = new MapController(test.ctx);
    // An empty object will do, as the test compares identity alone.
    const field = {} as SearchField;
    if (when === 'before') ctrl.map.attachSearchField(field);
    await ctrl.build();
    if (when === 'after') ctrl.map.attachSearchField(field);
    expect(maps.autocomplete?.field).toBe(field);
  });

  it('shows the outlets around the chosen place, and the reset brings back the start-up outlets', async () => {
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    // Seven outlets 0.001° of latitude apart, about 0.11 km each, so the count differs from the
    // two shown at the start.
    const around = Array.from({ length: 7 }, (_, index) =>
      outlet(`M${index}`, 0, { latitude: MUMBAI.latitude + index / 1000, longitude: MUMBAI.longitude }),
    );
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: around } });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    // The overlay goes up in the same call as the choice and comes down with the answer, so this
    // is checked before any waiting.
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Acquiring Fuel Pumps!' });
    await vi.waitFor(() => expect(ctrl.map.state.rosCount).toBe(7));
    expect(ctrl.map.state.isSearchLocationAltered).toBe(true);
    expect(maps.map.panned).toEqual([MUMBAI]);
    expect(shownCodes()).toHaveLength(7);
    expect(test.fakes.ui.loading.visible).toBe(false);
    // The store still holds the start-up outlets after a place search, so the reset shows them
    // again without a request.
    ctrl.map.changeToOriginalLocation();
    expect([ctrl.map.state.isSearchLocationAltered, ctrl.map.state.rosCount, ctrl.map.state.search.text]).toEqual([false, 2, '']);
    expect(shownCodes()).toEqual(['Outlet 1', 'Outlet 2']);
    expect(maps.map.center).toEqual(HOME);
    expect(maps.map.recentring).toBe(true);
  });

  it('clears the outlets without a word when the place has none, and ignores a place without a position', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    maps.choose({ name: 'Nowhere', position: null });
    // The one request is that of the start-up: a place without a position is dropped before
    // anything is asked.
    expect(test.transport.sent('GET', RO_INFO)).toHaveLength(1);
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [] } });
    maps.choose({ name: 'Thar', position: { latitude: 27, longitude: 71 } });
    await vi.waitFor(() => expect(ctrl.map.state.isSearchLocationAltered).toBe(true));
    // The "No Fuel Station Found" box belongs to entering the map; an empty answer for a searched
    // place just leaves the map bare.
    expect([ctrl.map.state.rosCount, shownCodes(), test.fakes.ui.systemAlerts]).toEqual([0, [], []]);
  });

  it('keeps the outlets shown and says "RO service not available" when the fetch fails', async () => {
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    test.transport.once('GET', RO_INFO, { status: 500 });
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    await vi.waitFor(() => expect(test.fakes.ui.systemAlerts).toEqual(['RO service not available']));
    // The place becomes the origin in the success path alone, so after a failure the outlets and
    // the origin of the distances still belong together.
    expect([ctrl.map.state.rosCount, ctrl.map.state.isSearchLocationAltered, test.fakes.ui.loading.visible]).toEqual([1, false, false]);
  });
});

describe('without a position', () => {
  const PUNE = { latitude: 18.5204, longitude: 73.8567 };
  // An outlet the given number of kilometres due north of Pune, so the expected distance from Pune
  // is that number.
  const near = (rocode: string, km: number) => outlet(rocode, 0, { latitude: PUNE.latitude + km * DEG_PER_KM, longitude: PUNE.longitude });

  // Brings the store to a failed first fix with a user signed in. The user's id matters, as the
  // last place is kept under it.
  async function refusedStore(): Promise<void> {
    test.fakes.position.failWith('denied');
    test.ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(test.ctx.GeoRoService.startUpFixFailed).toBe(true));
    // Drops what the start-up itself raised, so that later checks for no alerts speak for the map
    // screen alone.
    test.fakes.ui.systemAlerts.length = 0;
    test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma', mobile: '9876543210' }] });
  }

  it('asks for a place instead of saying no station was found, then measures from the chosen place and keeps it', async () => {
    await refusedStore();
    const ctrl = await enterMap();
    // The kept place is read asynchronously, and the field is asked to take the focus after that
    // read finds none.
    await vi.waitFor(() => expect(ctrl.map.state.search.focuses).toBe(1));
    expect(test.fakes.ui.systemAlerts).toEqual([]);
    expect(ctrl.map.originNotes).toEqual([
      'Your location could not be found.',
      'Type a place in Search to see the fuel stations around it.',
    ]);
    expect(test.transport.sent('GET', RO_INFO)).toEqual([]);

    // The farther outlet is sent first, so the expected order shows that the outlets are sorted by
    // distance from the place.
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [near('P2', 3), near('P1', 1.5)] } });
    maps.choose({ name: 'Pune, Maharashtra', position: PUNE });
    await vi.waitFor(() => expect(ctrl.map.state.rosCount).toBe(2));
    // Six decimals hide the rounding noise of the trigonometry.
    expect(ctrl.map.state.ros!.map((ro) => [ro.rocode, Number(ro.distance.toFixed(6))])).toEqual([
      ['P1', 1.5],
      ['P2', 3],
    ]);
    expect(maps.map.panned).toEqual([PUNE]);
    // The first note stays, because choosing a place does not give the phone a position; the
    // second now names the origin instead of asking for one.
    expect(ctrl.map.originNotes).toEqual(['Your location could not be found.', 'Distances are from Pune, Maharashtra']);
    expect(JSON.parse(test.fakes.storage.values.get('locator.lastPlace.10001') ?? 'null')).toEqual({ name: 'Pune, Maharashtra', ...PUNE });
  });

  it('opens on the last place used when there is one, and the reset keeps it while asking the phone again', async () => {
    await refusedStore();
    test.fakes.storage.values.set('locator.lastPlace.10001', JSON.stringify({ name: 'Pune', ...PUNE }));
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [near('P1', 1)] } });
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.map.state.rosCount).toBe(1));
    expect(test.transport.last('GET', RO_INFO).query).toEqual([
      ['latitude', String(PUNE.latitude)],
      ['longitude', String(PUNE.longitude)],
    ]);
    expect(ctrl.map.originNotes).toEqual(['Your location could not be found.', 'Distances are from Pune']);
    // Showing the last place and asking for one exclude each other, so the field is left alone
    // here.
    expect(ctrl.map.state.search.focuses).toBe(0);

    const asked = test.fakes.position.requests.length;
    // With no position to return to, the reset keeps the place and its outlets and asks the phone
    // again, hence one more position request.
    ctrl.map.changeToOriginalLocation();
    expect([ctrl.map.state.rosCount, ctrl.map.state.isSearchLocationAltered]).toEqual([1, true]);
    expect(test.fakes.position.requests).toHaveLength(asked + 1);
    await vi.waitFor(() => expect(test.ctx.GeoRoService.startUpFixFailed).toBe(true));
    // The second refusal is told on the screen, not in a box.
    expect(test.fakes.ui.systemAlerts).toEqual([]);
  });

  it('lets a place chosen before the last one was read win', async () => {
    await refusedStore();
    let release: (stored: string) => void = () => undefined;
    // Holds the storage read open until release is called, so that a place can be chosen while the
    // last one is still being read.
    vi.spyOn(test.fakes.storage, 'get').mockReturnValue(new Promise((resolve) => (release = resolve)));
    test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: [outlet('M', 0, { ...MUMBAI })] } });
    const ctrl = await enterMap();
    maps.choose({ name: 'Mumbai', position: MUMBAI });
    await vi.waitFor(() => expect(ctrl.map.state.rosCount).toBe(1));
    // The choice has raised placeRound past the value the pending read remembers, so Pune is
    // discarded when it arrives.
    release(JSON.stringify({ name: 'Pune', ...PUNE }));
    // Lets the callbacks of the released read run first; without this turn the checks would pass
    // before Pune had a chance to be shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.transport.sent('GET', RO_INFO)).toHaveLength(1);
    expect(ctrl.map.originNotes.at(-1)).toBe('Distances are from Mumbai');
  });

  // A kept place that cannot be used must count as none. If reading it rejected instead, the step
  // that moves the focus would be skipped and the user never asked. Latitude 95 is beyond the
  // limit of 90.
  it.each([
    ['not JSON', '{name'],
    ['no position', JSON.stringify({ name: 'Pune' })],
    ['a position off the globe', JSON.stringify({ name: 'Pune', latitude: 95, longitude: 73 })],
  ])('asks for a place when the kept one is %s', async (_case, stored) => {
    await refusedStore();
    test.fakes.storage.values.set('locator.lastPlace.10001', stored);
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.map.state.search.focuses).toBe(1));
    expect(test.transport.sent('GET', RO_INFO)).toEqual([]);
  });

  it("keeps each user's last place apart", async () => {
    await refusedStore();
    // Stored under 10002 while 10001 is signed in, so it must be neither shown nor requested.
    test.fakes.storage.values.set('locator.lastPlace.10002', JSON.stringify({ name: 'Pune', ...PUNE }));
    const ctrl = await enterMap();
    await vi.waitFor(() => expect(ctrl.map.state.search.focuses).toBe(1));
    expect(test.transport.sent('GET', RO_INFO)).toEqual([]);
  });

  it('takes the own position when it comes after all', async () => {
    await refusedStore();
    const ctrl = await enterMap();
    // No place has been chosen, so the report clears noFix, and with it both notes, and goes on to
    // show its outlets.
    ctrl.map.successCallBack(prepareOutlets([outlet('9', 0.2)], HOME), HOME, true);
    expect([ctrl.map.state.noFix, ctrl.map.originNotes, shownCodes()]).toEqual([false, [], ['Outlet 9']]);
  });
});
