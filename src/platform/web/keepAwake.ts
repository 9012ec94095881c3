// Keeping the screen on while a card is shown at the pump, by the Screen Wake Lock API. The browser
// drops the lock whenever the page is hidden (another app, the phone locked), so it is asked for again
// each time the page shows while it is still wanted. Where there is no such API, or the browser refuses
// (battery saver, no user gesture yet), the screen dims as usual: the card still shows.
import type { KeepAwakePort } from '../ports';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface KeepAwakeEnvironment {
  /** The browser's wake lock; undefined where it has none. */
  wakeLock: WakeLockLike | undefined;
  /** Calls the listener whenever the app shows again after it was hidden. */
  onShown(listener: () => void): void;
}

export function createWakeLockKeepAwake(env: KeepAwakeEnvironment): KeepAwakePort {
  let wanted = false;
  let held: WakeLockSentinelLike | undefined;
  let asking: Promise<void> | undefined;

  const ask = (): Promise<void> => {
    const { wakeLock } = env;
    if (!wanted || !wakeLock || (held && !held.released)) return Promise.resolve();
    asking ??= wakeLock
      .request('screen')
      .then(
        async (sentinel) => {
          // Let go while the answer was on its way: the lock goes at once.
          if (wanted) held = sentinel;
          else await sentinel.release();
        },
        () => undefined,
      )
      .catch(() => undefined)
      .finally(() => {
        asking = undefined;
      });
    return asking;
  };

  env.onShown(() => {
    // A lock asked for from here may fail like any other: it is only wanted, never needed.
    ask().catch(() => undefined);
  });

  return {
    keepAwake() {
      wanted = true;
      return ask();
    },
    async allowSleep() {
      wanted = false;
      const lock = held;
      held = undefined;
      await asking;
      await lock?.release().catch(() => undefined);
    },
  };
}

export function createWebKeepAwake(doc: Document = document): KeepAwakePort {
  const wakeLock = (doc.defaultView?.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;
  return createWakeLockKeepAwake({
    wakeLock,
    onShown(listener) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') listener();
      });
    },
  });
}
