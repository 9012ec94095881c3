/*
 * Checks how work is split over turns, with waits, clock and cancel flag passed in so that no case
 * depends on real time. The steps and items write down when they ran, and the cases compare that
 * record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inSlices, inTurns, nextTurn } from './turns';

afterEach(() => {
  vi.useRealTimers();
  // Without this the stubbed scheduler would stay and the next test would never reach the timer
  // fallback.
  vi.unstubAllGlobals();
});

describe('nextTurn', () => {
  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldTurn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTurn });
    await nextTurn();
    expect(yieldTurn).toHaveBeenCalledOnce();
  });

  it('else waits for a task of its own', async () => {
    vi.useFakeTimers();
    let done = false;
    const turn = nextTurn().then(() => (done = true));
    // Lets promise callbacks run; a turn that needed no task of its own would be done by now.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    await turn;
    expect(done).toBe(true);
  });
});

describe('inTurns', () => {
  it.each([
    ['runs every step, each after its own wait', Infinity, ['wait', 'a', 'wait', 'b', 'wait', 'c']],
    ['stops at the first step asked for after the cancel', 1, ['wait', 'a', 'wait']],
  ])('%s', async (_name, cancelAfter, expected) => {
    const seen: string[] = [];
    const steps = ['a', 'b', 'c'].map((name) => () => void seen.push(name));
    await inTurns(steps, {
      wait: () => Promise.resolve(void seen.push('wait')),
      // Counts finished steps only. With 1, the check after the second wait stops the run before
      // 'b'.
      cancelled: () => seen.filter((entry) => entry !== 'wait').length >= cancelAfter,
    });
    expect(seen).toEqual(expected);
  });
});

describe('inSlices', () => {
  /** A clock that moves on `cost` ms per item done. */
  function run(count: number, budgetMs: number, cost: number, cancelAfterSlices = Infinity) {
    let clock = 0;
    let slices = 1;
    const slicesOf: number[] = [];
    const done = inSlices(
      Array.from({ length: count }, (_, index) => index),
      () => {
        slicesOf.push(slices);
        clock += cost;
      },
      {
        budgetMs,
        now: () => clock,
        // Each wait opens the next slice, so the first is number 1.
        wait: () => Promise.resolve(void (slices += 1)),
        cancelled: () => slices > cancelAfterSlices,
      },
    );
    return done.then((finished) => ({ finished, slicesOf }));
  }

  it.each([
    ['fills each slice up to its budget', 5, 10, 4, true, [1, 1, 1, 2, 2]],
    ['does at least one item in a slice, however long it takes', 3, 10, 25, true, [1, 2, 3]],
    ['does a short list in one slice without waiting', 3, 10, 1, true, [1, 1, 1]],
    ['does nothing for an empty list', 0, 10, 1, true, []],
  ])('%s', async (_name, count, budget, cost, finished, slicesOf) => {
    // With budget 10 and cost 4 the clock reads 4, 8, 12: the third item still starts at 8, then
    // the slice ends.
    expect(await run(count, budget, cost)).toEqual({ finished, slicesOf });
  });

  it('stops before a slice once cancelled, and says so', async () => {
    expect(await run(5, 10, 6, 1)).toEqual({ finished: false, slicesOf: [1, 1] });
  });
});
