import { PositionFailure, type PositionFailureKind, type PositionFix, type PositionOptions, type PositionPort } from '../../platform/ports';

interface FakeWatch {
  options: PositionOptions;
  onFix: (fix: PositionFix) => void;
  onFailure: (failure: PositionFailure) => void;
}

interface PendingFix {
  options?: PositionOptions;
  resolve: (fix: PositionFix) => void;
  reject: (failure: PositionFailure) => void;
}

/** Somewhere in central New Delhi. */
export const DEFAULT_FIX: PositionFix = { latitude: 28.6315, longitude: 77.2167, accuracy: 10 };

export class FakePosition implements PositionPort {
  /** What the next one-off fix answers: a position or a failure. */
  next: PositionFix | PositionFailure = { ...DEFAULT_FIX };
  /** When true, one-off fixes wait in `pending` until the test settles them. */
  manual = false;
  readonly requests: (PositionOptions | undefined)[] = [];
  readonly pending: PendingFix[] = [];
  readonly watches = new Map<string, FakeWatch>();
  private nextWatchId = 1;

  getCurrentPosition(options?: PositionOptions): Promise<PositionFix> {
    this.requests.push(options);
    return new Promise<PositionFix>((resolve, reject) => {
      if (this.manual) {
        this.pending.push({ options, resolve, reject });
        return;
      }
      if (this.next instanceof PositionFailure) reject(this.next);
      else resolve({ ...this.next });
    });
  }

  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void): string {
    const id = `watch-${this.nextWatchId++}`;
    this.watches.set(id, { options, onFix, onFailure });
    return id;
  }

  clearWatch(id: string): void {
    this.watches.delete(id);
  }

  /** Makes the next one-off fixes fail with this kind. */
  failWith(kind: PositionFailureKind): void {
    this.next = new PositionFailure(kind, `position ${kind}`);
  }

  /** Settles the oldest waiting one-off fix. */
  settle(result: PositionFix | PositionFailureKind): void {
    const waiting = this.pending.shift();
    if (!waiting) throw new Error('no position request is waiting');
    if (typeof result === 'string') waiting.reject(new PositionFailure(result, `position ${result}`));
    else waiting.resolve(result);
  }

  /** The phone moves: every running watch hears the new fix, and later one-off fixes give it too. */
  moveTo(fix: PositionFix): void {
    this.next = { ...fix };
    for (const watch of [...this.watches.values()]) watch.onFix({ ...fix });
  }

  failWatches(kind: PositionFailureKind): void {
    for (const watch of [...this.watches.values()]) watch.onFailure(new PositionFailure(kind, `position ${kind}`));
  }
}
