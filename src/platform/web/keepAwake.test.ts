/*
 * Drives createWakeLockKeepAwake with a fake lock and a hand-fired "shown" signal, so that hiding,
 * refusal and late answers happen at chosen moments. The fake keeps the sentinels it hands out,
 * and the tests judge the port by how many of them are still unreleased.
 */
import { describe, expect, it } from 'vitest';
import { createWakeLockKeepAwake, type WakeLockLike } from './keepAwake';

/** A wake lock that records what is held, and answers each request when the test says so. */
class FakeWakeLock implements WakeLockLike {
  readonly held: { released: boolean; release(): Promise<void> }[] = [];
  private pending: (() => void)[] = [];
  refuse = false;
  /**
   * When false, requests stay pending until answer() is called.
   */
  answerAtOnce = true;

  request(): Promise<{ released: boolean; release(): Promise<void> }> {
    if (this.refuse) return Promise.reject(new DOMException('not now', 'NotAllowedError'));
    const sentinel = {
      released: false,
      release() {
        sentinel.released = true;
        return Promise.resolve();
      },
    };
    // Recorded when asked for, not when answered, so active also counts a lock whose request is
    // still pending.
    this.held.push(sentinel);
    if (this.answerAtOnce) return Promise.resolve(sentinel);
    return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
  }

  answer(): void {
    // splice(0) empties the queue first, so a request settles once and a second answer() finds
    // nothing to do.
    for (const settle = this.pending.splice(0); settle.length > 0;) settle.shift()?.();
  }

  /** What the browser does when the page is hidden. */
  dropAll(): void {
    // Only the flag changes and release() is not called: the port can learn of the loss from
    // released alone.
    for (const sentinel of this.held) sentinel.released = true;
  }

  get active(): number {
    return this.held.filter((sentinel) => !sentinel.released).length;
  }
}

function setUp(wakeLock: FakeWakeLock | undefined = new FakeWakeLock()) {
  let shown = (): void => undefined;
  // The port hands over its listener while it is being created, so show works as soon as setUp
  // returns.
  const port = createWakeLockKeepAwake({ wakeLock, onShown: (listener) => (shown = listener) });
  return { port, wakeLock, show: () => shown() };
}

/**
 * show() returns no promise to await; a zero timeout lets the promise callbacks already queued run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the screen on', () => {
  it('holds one lock while wanted, however often asked, and lets it go', async () => {
    const { port, wakeLock } = setUp();
    await port.keepAwake();
    await port.keepAwake();
    expect(wakeLock.active).toBe(1);
    await port.allowSleep();
    expect(wakeLock.active).toBe(0);
  });

  it('takes the lock again when the app shows after the browser dropped it, only while wanted', async () => {
    const { port, wakeLock, show } = setUp();
    await port.keepAwake();
    wakeLock.dropAll();
    show();
    await settle();
    expect(wakeLock.active).toBe(1);
    // With the wish withdrawn, the next show() must ask for nothing, even though no live lock is
    // held.
    await port.allowSleep();
    wakeLock.dropAll();
    show();
    await settle();
    expect(wakeLock.active).toBe(0);
  });

  it('lets go of a lock that arrives after the screen was allowed to sleep', async () => {
    const { port, wakeLock } = setUp();
    wakeLock.answerAtOnce = false;
    const asking = port.keepAwake();
    // Neither call may be awaited before answer(): both wait for the pending request. By the time
    // the lock arrives it is no longer wanted, so it is released on arrival instead of being kept.
    const sleeping = port.allowSleep();
    wakeLock.answer();
    await Promise.all([asking, sleeping]);
    expect(wakeLock.held).toHaveLength(1);
    expect(wakeLock.active).toBe(0);
  });

  it.each([
    ['refuses', true],
    ['has no wake lock', false],
  ])('goes on quietly where the browser %s', async (_case, present) => {
    const wakeLock = new FakeWakeLock();
    wakeLock.refuse = true;
    const { port } = setUp(present ? wakeLock : undefined);
    await expect(port.keepAwake()).resolves.toBeUndefined();
    await expect(port.allowSleep()).resolves.toBeUndefined();
  });
});
