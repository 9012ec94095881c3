// What the phone is and says: its operating system, its random draws, its log.
import {
  type AppearancePort,
  type LogPort,
  type OperatingSystem,
  type OsPort,
  type RandomPort,
  type Theme,
  type ThemeChoice,
} from '../../platform/ports';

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

/** The phone's light or dark setting, which the test flips, and every theme the app has shown. */
export class FakeAppearance implements AppearancePort {
  dark = false;
  readonly shown: { theme: Theme; choice: ThemeChoice }[] = [];
  private readonly listeners: ((dark: boolean) => void)[] = [];

  systemDark(): boolean {
    return this.dark;
  }

  onSystemChange(listener: (dark: boolean) => void): void {
    this.listeners.push(listener);
  }

  show(theme: Theme, choice: ThemeChoice): void {
    this.shown.push({ theme, choice });
  }

  /** The phone's setting changes. */
  setSystemDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of this.listeners) listener(dark);
  }
}
