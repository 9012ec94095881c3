/*
 * Runs the outlet-data wait on fake timers, with the position and transport fakes deciding how the
 * outlet store's fetch ends. Each test advances the clock to the poll it is about, then checks
 * which screens were opened and which messages appeared. The fake clock must be in place before a
 * wait starts, since its interval is created then.
 */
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
    // Advancing by zero lets the refused fix settle, so that the retry starts from a failed state.
    await vi.advanceTimersByTimeAsync(0);
    test.fakes.position.next = { latitude: 28.6315, longitude: 77.2167 };
    test.transport.on('GET', 'ROZEzuv/RSRoInfo/', { json: { VwMobRoinfo: [] } });
    startOutletDataWait(test.ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.nav.opened).toEqual(['map']);
    expect(test.fakes.position.requests).toHaveLength(2);
  });

  it.each([
    ['refused', 'denied'],
    ['timed out', 'timeout'],
  ] as const)('opens the map without outlets when the fix is %s again, with no second box', async (_case, kind) => {
    test.fakes.position.failWith(kind);
    test.ctx.GeoRoService.intialiseGeoRoService();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.fakes.ui.systemAlerts).toHaveLength(1);
    // Holds the retry unanswered: three polls pass without opening the map, and the first poll
    // after `settle` sees the failure and opens it.
    test.fakes.position.manual = true;
    startOutletDataWait(test.ctx);
    await vi.advanceTimersByTimeAsync(3000);
    expect(test.nav.opened).toEqual([]);
    test.fakes.position.settle(kind);
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.nav.opened).toEqual(['map']);
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
    expect(test.fakes.ui.systemAlerts).toHaveLength(1);
    // Time for 30 more polls, which would open the map again if the interval were still running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(test.nav.opened).toEqual(['map']);
  });

  it('ends after 30 s without outlet data, with a message and no overlay', async () => {
    test.fakes.position.failWith('denied');
    test.ctx.platform.ui.showLoading('Loading');
    startOutletDataWait(test.ctx);
    // After 29 polls 29,000 ms is still below the limit; the 30th reaches 30,000 and ends the
    // wait.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(test.fakes.ui.loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.fakes.ui.systemAlerts.at(-1)).toBe(OUTLET_WAIT_GAVE_UP);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(test.nav.opened).toEqual([]);
  });
});
