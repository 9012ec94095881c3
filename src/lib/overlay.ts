// The one way to run work behind the loading overlay: whatever the work does, the overlay goes away
// once it has ended, and a failure lands in the log instead of vanishing.
import { failureText } from './values';

/** The loading overlay, as the ui port shows it. */
interface Overlay {
  showLoading(caption: string): void;
  hideLoading(): void;
}

/** Where a failure that nobody waits for is written. */
interface Log {
  warn(message: string): void;
}

/** What `during` answers when the work threw; the failure is already in the log by then. */
export const FAILED: unique symbol = Symbol('failed');

export type Outcome<T> = T | typeof FAILED;

export interface DuringOptions<T> {
  /**
   * Keeps the overlay up this many milliseconds after the work has ended (so that a result line is
   * read under it); undefined hides it at once. A function chooses by the outcome.
   */
  hideAfterMs?: number | ((outcome: Outcome<T>) => number | undefined);
}

/**
 * Shows the overlay with `caption`, runs `work`, then hides the overlay however the work ended.
 * Answers the work's value, or FAILED when it threw.
 */
export async function during<T>(
  platform: { ui: Overlay; log: Log },
  caption: string,
  work: () => Promise<T>,
  options: DuringOptions<T> = {},
): Promise<Outcome<T>> {
  const { ui, log } = platform;
  ui.showLoading(caption);
  let outcome: Outcome<T> = FAILED;
  try {
    outcome = await work();
  } catch (error) {
    log.warn(`${caption}: ${failureText(error)}`);
  } finally {
    const { hideAfterMs } = options;
    const delay = typeof hideAfterMs === 'function' ? hideAfterMs(outcome) : hideAfterMs;
    if (delay === undefined) ui.hideLoading();
    else setTimeout(() => ui.hideLoading(), delay);
  }
  return outcome;
}

/**
 * Lets work run on without the caller waiting for it (an alert that needs no answer, a refresh
 * nobody waits for); a failure is written to the log instead of being lost.
 */
export function detach(log: Log, what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.warn(`${what}: ${failureText(error)}`));
}
