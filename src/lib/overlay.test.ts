/*
 * Checks `during` and `detach` against a fake platform that records overlay calls and log
 * warnings. Each `during` case runs work that succeeds or fails, then compares the outcome, the
 * overlay and the log; `detach` is judged by its log alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { detach, during, FAILED } from './overlay';

describe('during', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers', () => Promise.resolve(7), 7, []],
    ['rejects', () => Promise.reject(new Error('no answer')), FAILED, ['Saving: Error: no answer']],
    [
      'throws before its first await',
      () => {
        // Thrown while `work()` is being called, before there is a promise to reject; it is caught
        // because that call sits inside the `try`.
        throw new TypeError('bad entry');
      },
      FAILED,
      ['Saving: TypeError: bad entry'],
    ],
  ])('hides the overlay when the work %s and logs only a failure', async (_name, work, expected, logged) => {
    const { platform, ui, log } = createFakePlatform();
    const seenWhileRunning: boolean[] = [];
    const outcome = await during(platform, 'Saving', () => {
      seenWhileRunning.push(ui.loading.visible);
      return work();
    });
    expect(outcome).toBe(expected);
    expect(seenWhileRunning).toEqual([true]);
    expect(ui.loadingLog).toEqual([{ kind: 'show', caption: 'Saving' }, { kind: 'hide' }]);
    expect(log.warnings).toEqual(logged);
  });

  it('keeps the overlay for the delay the outcome asks for', async () => {
    vi.useFakeTimers();
    const { platform, ui } = createFakePlatform();
    // A failure maps to undefined, which hides at once, while a success keeps the overlay for 1000
    // ms.
    const delays = (outcome: unknown) => (outcome === FAILED ? undefined : 1000);

    // Resolves although the fake clock stands still, since `during` waits for the work and not for
    // the delay.
    await during(platform, 'Saving', () => Promise.resolve('saved'), { hideAfterMs: delays });
    expect(ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(999);
    expect(ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ui.loading.visible).toBe(false);

    await during(platform, 'Saving', () => Promise.reject(new Error('down')), { hideAfterMs: delays });
    expect(ui.loading.visible).toBe(false);
  });
});

describe('detach', () => {
  it('writes a failure of work nobody waits for to the log', async () => {
    const { log } = createFakePlatform();
    detach(log, 'Refreshing bills', Promise.reject(new Error('offline')));
    detach(log, 'Showing alert', Promise.resolve());
    // `detach` hands back nothing to await, so a fresh task lets its catch handler run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.warnings).toEqual(['Refreshing bills: Error: offline']);
  });
});
