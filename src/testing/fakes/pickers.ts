// Pickers that wait for the user: each request stays open until the test answers it.
import {
  type BarcodeScannerPort,
  type CameraPort,
  type DatePickerOptions,
  type DatePickerPort,
  PictureFailure,
  type PictureFailureKind,
  type PictureOptions,
  ScanFailure,
  type ScanFailureKind,
  type ScanOptions,
} from '../../platform/ports';

interface PendingPick {
  options: DatePickerOptions;
  settle: (date: Date | null) => void;
}

export class FakeDatePicker implements DatePickerPort {
  /** The pickers open now, oldest first. */
  readonly open: PendingPick[] = [];
  readonly opened: DatePickerOptions[] = [];

  pickDate(options: DatePickerOptions): Promise<Date | null> {
    this.opened.push(options);
    return new Promise<Date | null>((resolve) => {
      this.open.push({ options, settle: resolve });
    });
  }

  /** Taps DONE on the oldest open picker with this day chosen. */
  choose(date: Date): void {
    this.take().settle(date);
  }

  /** Taps CANCEL on the oldest open picker. */
  cancel(): void {
    this.take().settle(null);
  }

  private take(): PendingPick {
    const pick = this.open.shift();
    if (!pick) throw new Error('no date picker is open');
    return pick;
  }
}

interface PendingPicture {
  options: PictureOptions;
  settle: (result: { bytes: string } | { failure: PictureFailure }) => void;
}

/** A camera that answers only when the test says so. */
export class FakeCamera implements CameraPort {
  readonly open: PendingPicture[] = [];
  readonly asked: PictureOptions[] = [];

  getPicture(options: PictureOptions): Promise<string> {
    this.asked.push(options);
    return new Promise<string>((resolve, reject) => {
      this.open.push({ options, settle: (result) => ('bytes' in result ? resolve(result.bytes) : reject(result.failure)) });
    });
  }

  /** The oldest open request answers with this Base64 picture. */
  give(bytes: string): void {
    this.take().settle({ bytes });
  }

  fail(kind: PictureFailureKind, message = `picture ${kind}`): void {
    this.take().settle({ failure: new PictureFailure(kind, message) });
  }

  private take(): PendingPicture {
    const pending = this.open.shift();
    if (!pending) throw new Error('no picture is being taken');
    return pending;
  }
}

interface PendingScan {
  options: ScanOptions;
  settle: (result: { text: string | null } | { failure: ScanFailure }) => void;
}

/** A QR scanner that answers only when the test says so. */
export class FakeScanner implements BarcodeScannerPort {
  readonly open: PendingScan[] = [];
  /** Whether the camera permission is held; a request sets it to `grants`. */
  permitted = false;
  /** What the user answers when asked for the camera permission; 'unavailable' rejects as a phone without a camera. */
  grants: boolean | 'unavailable' = true;
  /** How often the permission was looked at, and asked for. */
  permissionChecks = 0;
  permissionRequests = 0;

  hasCameraPermission(): Promise<boolean> {
    this.permissionChecks++;
    return Promise.resolve(this.permitted);
  }

  requestCameraPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grants === 'unavailable') return Promise.reject(new ScanFailure('unavailable', 'scan unavailable'));
    this.permitted = this.grants;
    return Promise.resolve(this.grants);
  }

  scanQr(options: ScanOptions): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      this.open.push({ options, settle: (result) => ('text' in result ? resolve(result.text) : reject(result.failure)) });
    });
  }

  /** The oldest open scan sees this text. */
  see(text: string): void {
    this.take().settle({ text });
  }

  cancel(): void {
    this.take().settle({ text: null });
  }

  fail(kind: ScanFailureKind, message = `scan ${kind}`): void {
    this.take().settle({ failure: new ScanFailure(kind, message) });
  }

  private take(): PendingScan {
    const pending = this.open.shift();
    if (!pending) throw new Error('no scan is open');
    return pending;
  }
}
