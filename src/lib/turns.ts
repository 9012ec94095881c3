// Work split over several turns of the main thread, so that a cheap phone paints the screen and
// answers a tap between the pieces instead of freezing for one long task.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Gives the main thread back for one turn: `scheduler.yield` where the browser has it, else a fresh task. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Once the coming frame has been painted: a frame callback, then a fresh task after it. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export interface StepOptions {
  /** What comes before each step; by default a painted frame, so that each step's drawing is a frame of its own. */
  wait?: () => Promise<void>;
  /** Checked before each step: true once the steps are no longer wanted (the screen has gone). */
  cancelled?: () => boolean;
}

/**
 * Runs each step after its own wait, in order, until one is cancelled. A step that throws ends the
 * run; the promise rejects with its error.
 */
export async function inTurns(steps: readonly (() => void)[], options: StepOptions = {}): Promise<void> {
  const wait = options.wait ?? afterNextPaint;
  for (const step of steps) {
    await wait();
    if (options.cancelled?.()) return;
    step();
  }
}

export interface SliceOptions {
  /** The most time one slice may take, in milliseconds; a slice always does at least one item. */
  budgetMs: number;
  /** What comes between slices. */
  wait?: () => Promise<void>;
  /** Checked before each slice after the first. */
  cancelled?: () => boolean;
  now?: () => number;
}

/**
 * Calls `work` for every item, the first slice at once and each further one after a wait, each slice
 * as many items as fit its budget. Answers true once every item was done, false when cancelled.
 */
export async function inSlices<T>(items: readonly T[], work: (item: T) => void, options: SliceOptions): Promise<boolean> {
  const wait = options.wait ?? nextTurn;
  const now = options.now ?? (() => performance.now());
  let next = 0;
  while (next < items.length) {
    if (next > 0) {
      await wait();
      if (options.cancelled?.()) return false;
    }
    const started = now();
    do work(items[next++]);
    while (next < items.length && now() - started < options.budgetMs);
  }
  return true;
}
