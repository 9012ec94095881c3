import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { OUTLET_WAIT_GAVE_UP, startOutletDataWait } from './outletDataWait';

let test: TestContext;

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('outlet-data wait', () => {
  it('tries the failed start-up fix again and opens the map once the outlets arrive', async () => {
    test.fakes.position.failWith('denied');
    test.ctx.GeoRoService.intialiseGeoRoService();
    await vi.advanceTimersByTimeAsync(0);
    test.fakes.position.next = { latitude: 28.6315, longitude: 77.2167 };
    test.transport.on('GET', 'ROZEzuv/RSRoInfo/', { json: { VwMobRoinfo: [] } });
    startOutletDataWait(test.ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.nav.opened).toEqual(['map']);
    expect(test.fakes.position.requests).toHaveLength(2);
  });

  it('ends after 30 s without outlet data, with a message and no overlay', async () => {
    test.fakes.position.failWith('denied');
    test.ctx.platform.ui.showLoading('Loading');
    startOutletDataWait(test.ctx);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(test.fakes.ui.loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.fakes.ui.systemAlerts.at(-1)).toBe(OUTLET_WAIT_GAVE_UP);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(test.nav.opened).toEqual([]);
  });
});
