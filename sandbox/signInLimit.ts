// Failed sign-ins counted per account and per client address, so that passwords cannot be tried out
// at the speed of the service. Each key has a window of its own that opens with its first failure;
// once a key has used up its failures the sign-ins it covers are refused until its window closes.
// An attempt counts as failed from the start and is taken back when it succeeds, so a burst of
// overlapping attempts cannot all slip past the count while their hashes are being checked.

export interface SignInLimits {
  /** Failed sign-ins of one account (mobile or e-mail address) within a window. */
  perAccount: number;
  /** Failed sign-ins from one client address within a window; many phones may share an address. */
  perAddress: number;
  windowMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = { perAccount: 5, perAddress: 30, windowMs: 15 * 60_000 };

/** Keys kept at most; beyond it closed windows go first, then the oldest ones. */
const MAX_KEYS = 100_000;

interface Window {
  failures: number;
  closesAt: number;
}

export interface SignInAttempt {
  account: string;
  address: string;
}

export interface SignInGuard {
  /** 0 when the attempt may go ahead (it is counted as failed until `succeeded`), else the ms to wait. */
  begin(attempt: SignInAttempt): number;
  succeeded(attempt: SignInAttempt): void;
}

export function signInGuard(limits: SignInLimits, now: () => number): SignInGuard {
  const windows = new Map<string, Window>();

  const open = (key: string, at: number): Window | undefined => {
    const window = windows.get(key);
    if (window && window.closesAt <= at) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };

  const makeRoom = (at: number) => {
    if (windows.size < MAX_KEYS) return;
    // Windows are kept in the order they opened, which is the order they close in.
    for (const [key, window] of windows) {
      if (window.closesAt > at) break;
      windows.delete(key);
    }
    for (const key of windows.keys()) {
      if (windows.size < MAX_KEYS) break;
      windows.delete(key);
    }
  };

  const count = (key: string, at: number) => {
    const window = open(key, at);
    if (window) window.failures++;
    else {
      makeRoom(at);
      windows.set(key, { failures: 1, closesAt: at + limits.windowMs });
    }
  };

  return {
    begin({ account, address }) {
      const at = now();
      const keys: [string, number][] = [
        [`account ${account}`, limits.perAccount],
        [`address ${address}`, limits.perAddress],
      ];
      const waits = keys.map(([key, limit]) => {
        const window = open(key, at);
        return window && window.failures >= limit ? window.closesAt - at : 0;
      });
      const wait = Math.max(...waits);
      if (wait > 0) return wait;
      for (const [key] of keys) count(key, at);
      return 0;
    },
    succeeded({ account, address }) {
      windows.delete(`account ${account}`);
      const window = windows.get(`address ${address}`);
      if (window) window.failures = Math.max(0, window.failures - 1);
    },
  };
}
