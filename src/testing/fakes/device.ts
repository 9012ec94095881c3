// What the phone is and says: its operating system, its random draws, its log.
import { type LogPort, type OperatingSystem, type OsPort, type RandomPort } from '../../platform/ports';

export class FakeOs implements OsPort {
  value: OperatingSystem = 'android';

  os(): OperatingSystem {
    return this.value;
  }
}

export class FakeRandom implements RandomPort {
  readonly queue: number[] = [];
  readonly bounds: number[] = [];

  /** Queues the values the next draws give, in order. */
  push(...values: number[]): void {
    this.queue.push(...values);
  }

  randomInt(bound: number): number {
    this.bounds.push(bound);
    const value = this.queue.shift();
    if (value === undefined) throw new Error('FakeRandom: no value queued');
    if (!Number.isInteger(value) || value < 0 || value >= bound) throw new Error(`FakeRandom: ${value} is outside 0..${bound - 1}`);
    return value;
  }
}

export class FakeLog implements LogPort {
  /** Every message, in order, of either level. */
  readonly lines: string[] = [];
  readonly warnings: string[] = [];

  log(message: string): void {
    this.lines.push(message);
  }

  warn(message: string): void {
    this.lines.push(message);
    this.warnings.push(message);
  }
}
