// What the map screen's tests share: outlets placed by their distance from the user's home, a store
// started with them, and the screen entered on a fake map with a signed-in user standing at home.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { FakeMapService } from '../testing/fakeMapService';
import type { MapViewMode } from '../app/handoff';
import type { MapContainer, SearchField } from '../platform/map/mapService';
import { MapController } from './MapController';

export const RO_INFO = 'ROZEzuv/RSRoInfo/';
export const HOME = { latitude: 28.6315, longitude: 77.2167 };
export const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
export const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);

export function outlet(rocode: string, km: number, extra: Record<string, unknown> = {}) {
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

/**
 * A fresh test context and fake map service for every test of the calling file, read from `world`
 * once its own `beforeEach` runs.
 */
export function mapScreenWorld() {
  const world = {} as { test: TestContext; maps: FakeMapService };

  beforeEach(() => {
    world.test = createTestContext();
    world.maps = new FakeMapService();
    world.test.fakes.position.next = { ...HOME };
    world.test.ctx.userService.setUser({
      FaiUserProfile: [
        { name: 'Asha Verma', mobile: '9876543210', email: 'asha@example.com', address: 'Karol Bagh', city: 'New Delhi', gender: 'F' },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function startedStore(outlets: Record<string, unknown>[]): Promise<void> {
    world.test.transport.once('GET', RO_INFO, { json: { VwMobRoinfo: outlets } });
    world.test.ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(world.test.ctx.GeoRoService.isDataLoaded).toBe(true));
  }

  async function enterMap(mode: MapViewMode = ''): Promise<MapController> {
    world.test.ctx.handoff.setMapView(mode);
    world.test.ctx.loadMapService = () => Promise.resolve(world.maps);
    const ctrl = new MapController(world.test.ctx);
    await ctrl.build();
    ctrl.map.mountMap({} as MapContainer);
    ctrl.map.attachSearchField({} as SearchField);
    ctrl.enter();
    return ctrl;
  }

  const shownCodes = () => world.maps.map.outletMarkers().map((marker) => marker.title);

  return { world, startedStore, enterMap, shownCodes };
}
