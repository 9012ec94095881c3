// Test doubles of every platform port. Each records what the app did with it and lets a test play
// the user or the phone: answer a popup, type into an entry, go offline, press the back key.
import {
  PictureFailure,
  PositionFailure,
  ScanFailure,
  type BarcodeScannerPort,
  type BrowserPort,
  type InAppBrowserHandlers,
  type InAppBrowserOptions,
  type InAppBrowserPort,
  type InAppBrowserSession,
  type NotificationsPort,
  type ScanFailureKind,
  type ScanOptions,
  type ScheduledNotification,
  type StoragePort,
  type CameraPort,
  type CredentialKey,
  type CredentialsPort,
  type CustomPopup,
  type DatePickerOptions,
  type DatePickerPort,
  type DiallerPort,
  type LauncherPort,
  type LifecyclePort,
  type LogPort,
  type NetworkPort,
  type OperatingSystem,
  type OsPort,
  type PictureFailureKind,
  type PictureOptions,
  type Platform,
  type PopupButton,
  type PopupEntry,
  type PopupHandle,
  type PositionFailureKind,
  type PositionFix,
  type PositionOptions,
  type PositionPort,
  type RandomPort,
  type RichText,
  type UiPort,
} from '../platform/ports';
import { PopupKinds } from '../platform/popupKinds';

/** The plain text a person reads in a rich body: pieces joined, a line break as "\n". */
export function richToText(body: RichText): string {
  return body.map((piece) => (piece.kind === 'br' ? '\n' : piece.text)).join('');
}

export interface FakeAlert {
  title: string;
  body: string;
  rich: RichText;
  titleColor?: string;
  /** Taps OK. */
  ok(): void;
}

export interface FakeConfirm {
  title: string;
  body: string;
  rich: RichText;
  /** Taps OK (true) or Cancel (false). */
  answer(value: boolean): void;
}

export class FakePopup {
  closed = false;
  readonly closedPromise: Promise<void>;
  private readonly values = new Map<string, string>();
  private settle!: () => void;

  constructor(readonly popup: CustomPopup) {
    this.closedPromise = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
    for (const entry of popup.entries ?? []) this.values.set(entry.name, entry.get());
  }

  get title(): string {
    return this.popup.title;
  }

  /** The body as it reads now; a function body is read again on every access, as a live popup would. */
  get body(): string {
    return richToText(this.rich);
  }

  get rich(): RichText {
    const { body } = this.popup;
    return typeof body === 'function' ? body() : body;
  }

  get entries(): PopupEntry[] {
    return this.popup.entries ?? [];
  }

  get buttons(): string[] {
    return this.popup.buttons.map((button) => button.text);
  }

  /** What the entry's field holds now. */
  value(name: string): string {
    return this.requireValue(name);
  }

  /** Types into the entry's field; the value reaches the screen's state when a button is tapped. */
  fill(name: string, value: string): void {
    this.requireValue(name);
    this.values.set(name, value);
  }

  /** Taps the button with this text: entries are written back, then its action runs. */
  tap(text: string): void {
    if (this.closed) throw new Error(`popup "${this.title}" is already closed`);
    const button = this.findButton(text);
    for (const entry of this.entries) entry.set(this.requireValue(entry.name));
    if (button.onTap?.() === 'keep') return;
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.settle();
  }

  private findButton(text: string): PopupButton {
    const button = this.popup.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`popup "${this.title}" has no button "${text}" (has: ${this.buttons.join(', ')})`);
    return button;
  }

  private requireValue(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new Error(`popup "${this.title}" has no entry "${name}"`);
    return value;
  }
}

export type LoadingEvent = { kind: 'show'; caption: string } | { kind: 'hide' };

export class FakeUi implements UiPort {
  readonly alerts: FakeAlert[] = [];
  readonly confirms: FakeConfirm[] = [];
  readonly popups: FakePopup[] = [];
  readonly systemAlerts: string[] = [];
  readonly loading = { visible: false, caption: '' };
  readonly loadingLog: LoadingEvent[] = [];
  private readonly kinds = new PopupKinds();

  get lastAlert(): FakeAlert | undefined {
    return this.alerts.at(-1);
  }

  get lastConfirm(): FakeConfirm | undefined {
    return this.confirms.at(-1);
  }

  get lastPopup(): FakePopup | undefined {
    return this.popups.at(-1);
  }

  /** The popups still showing. */
  get openPopups(): FakePopup[] {
    return this.popups.filter((popup) => !popup.closed);
  }

  alert(title: string, body: RichText, options?: { titleColor?: string }): Promise<void> {
    return new Promise<void>((resolve) => {
      this.alerts.push({ title, body: richToText(body), rich: body, titleColor: options?.titleColor, ok: () => resolve() });
    });
  }

  confirm(title: string, body: RichText): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.confirms.push({ title, body: richToText(body), rich: body, answer: resolve });
    });
  }

  popup(popup: CustomPopup): PopupHandle {
    return this.kinds.open(popup, () => {
      const fake = new FakePopup(popup);
      this.popups.push(fake);
      return { close: () => fake.close(), closed: fake.closedPromise };
    });
  }

  /** The box blocks until dismissed; the fake dismisses it at once and keeps the message. */
  systemAlert(message: string): Promise<void> {
    this.systemAlerts.push(message);
    return Promise.resolve();
  }

  showLoading(caption: string): void {
    this.loading.visible = true;
    this.loading.caption = caption;
    this.loadingLog.push({ kind: 'show', caption });
  }

  hideLoading(): void {
    this.loading.visible = false;
    this.loadingLog.push({ kind: 'hide' });
  }
}

export class FakeNetwork implements NetworkPort {
  online = true;
  private readonly listeners: ((online: boolean) => void)[] = [];

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** Listeners hear only real changes, as with the phone's own network events. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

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

export class FakeCredentials implements CredentialsPort {
  readonly values = new Map<CredentialKey, string>();

  get(key: CredentialKey): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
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

interface BackHandler {
  priority: number;
  handler: () => void;
  order: number;
}

export class FakeLifecycle implements LifecyclePort {
  exited = false;
  isReady = false;
  private readonly readyCallbacks: (() => void)[] = [];
  private readonly backHandlers: BackHandler[] = [];
  private readonly everyBackHandlers: (() => void)[] = [];
  private registrations = 0;

  onReady(callback: () => void): void {
    if (this.isReady) {
      callback();
      return;
    }
    this.readyCallbacks.push(callback);
  }

  /** The platform reports that it is ready. */
  ready(): void {
    if (this.isReady) return;
    this.isReady = true;
    for (const callback of this.readyCallbacks.splice(0)) callback();
  }

  exitApp(): void {
    this.exited = true;
  }

  onBackKey(priority: number, handler: () => void): () => void {
    const entry: BackHandler = { priority, handler, order: this.registrations++ };
    this.backHandlers.push(entry);
    return () => {
      const index = this.backHandlers.indexOf(entry);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  onEveryBackKey(handler: () => void): () => void {
    this.everyBackHandlers.push(handler);
    return () => {
      const index = this.everyBackHandlers.indexOf(handler);
      if (index >= 0) this.everyBackHandlers.splice(index, 1);
    };
  }

  /**
   * Presses the back key: every listener of each press runs, and of the prioritised handlers only the
   * one of the highest priority (the latest of equals). Answers whether a prioritised handler ran.
   * With `toolkitOpen`, the UI toolkit has a sheet, popup or the side menu open, which takes the key
   * from every prioritised handler.
   */
  pressBack(options: { toolkitOpen?: boolean } = {}): boolean {
    for (const handler of [...this.everyBackHandlers]) handler();
    if (options.toolkitOpen) return false;
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
    if (!top) return false;
    top.handler();
    return true;
  }

  get backPriorities(): number[] {
    return this.backHandlers.map((entry) => entry.priority);
  }
}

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

export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = [];

  openExternal(url: string): void {
    this.opened.push(url);
  }
}

export class FakeLauncher implements LauncherPort {
  readonly installed = new Set<string>();
  /** Package ids whose start fails although installed. */
  readonly failing = new Set<string>();
  readonly launched: string[] = [];
  readonly checked: string[] = [];

  isInstalled(packageId: string): Promise<boolean> {
    this.checked.push(packageId);
    return Promise.resolve(this.installed.has(packageId));
  }

  launch(packageId: string): Promise<void> {
    if (!this.installed.has(packageId) || this.failing.has(packageId)) {
      return Promise.reject(new Error(`cannot start ${packageId}`));
    }
    this.launched.push(packageId);
    return Promise.resolve();
  }
}

export class FakeDialler implements DiallerPort {
  readonly dialled: string[] = [];

  dial(number: string): void {
    this.dialled.push(number);
  }
}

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

export interface FakeBrowserVisit {
  url: string;
  options: InAppBrowserOptions;
  handlers: InAppBrowserHandlers;
  closed: boolean;
}

/** An in-app browser whose page loads the test plays; `refuse` makes the next open fail. */
export class FakeInAppBrowser implements InAppBrowserPort {
  readonly visits: FakeBrowserVisit[] = [];
  private refusal: Error | undefined;

  open(url: string, handlers: InAppBrowserHandlers, options: InAppBrowserOptions): Promise<InAppBrowserSession> {
    if (this.refusal) {
      const refusal = this.refusal;
      this.refusal = undefined;
      return Promise.reject(refusal);
    }
    const visit: FakeBrowserVisit = { url, options, handlers, closed: false };
    this.visits.push(visit);
    return Promise.resolve({ close: () => this.close(visit) });
  }

  refuse(message = 'no browser'): void {
    this.refusal = new Error(message);
  }

  get current(): FakeBrowserVisit | undefined {
    return this.visits.find((visit) => !visit.closed);
  }

  /** The open browser finished loading this address. */
  load(url: string): void {
    this.require().handlers.onPageLoaded(url);
  }

  loadFails(url: string): void {
    this.require().handlers.onLoadFailed(url);
  }

  /** The user closed the browser. */
  userCloses(): void {
    this.close(this.require());
  }

  private close(visit: FakeBrowserVisit): void {
    if (visit.closed) return;
    visit.closed = true;
    visit.handlers.onClosed();
  }

  private require(): FakeBrowserVisit {
    const visit = this.current;
    if (!visit) throw new Error('no in-app browser is open');
    return visit;
  }
}

/** Storage in a map the test can look into. */
export class FakeStorage implements StoragePort {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Keeps what was scheduled; `refuse` makes the phone refuse notifications. */
export class FakeNotifications implements NotificationsPort {
  scheduled: ScheduledNotification[] = [];
  refused = false;

  private readonly listeners: ((extra: Record<string, string>) => void)[] = [];

  replaceAll(notifications: ScheduledNotification[]): Promise<boolean> {
    if (this.refused) return Promise.resolve(false);
    this.scheduled = [...notifications];
    return Promise.resolve(true);
  }

  onTapped(listener: (extra: Record<string, string>) => void): Promise<void> {
    this.listeners.push(listener);
    return Promise.resolve();
  }

  /** The user taps a notification carrying this data. */
  tap(extra: Record<string, string>): void {
    this.listeners.forEach((listener) => listener(extra));
  }
}

export interface FakePlatform {
  platform: Platform;
  ui: FakeUi;
  network: FakeNetwork;
  position: FakePosition;
  credentials: FakeCredentials;
  log: FakeLog;
  lifecycle: FakeLifecycle;
  os: FakeOs;
  random: FakeRandom;
  browser: FakeBrowser;
  launcher: FakeLauncher;
  dialler: FakeDialler;
  datePicker: FakeDatePicker;
  camera: FakeCamera;
  scanner: FakeScanner;
  inAppBrowser: FakeInAppBrowser;
  storage: FakeStorage;
  notifications: FakeNotifications;
}

export function createFakePlatform(): FakePlatform {
  const fakes = {
    ui: new FakeUi(),
    network: new FakeNetwork(),
    position: new FakePosition(),
    credentials: new FakeCredentials(),
    log: new FakeLog(),
    lifecycle: new FakeLifecycle(),
    os: new FakeOs(),
    random: new FakeRandom(),
    browser: new FakeBrowser(),
    launcher: new FakeLauncher(),
    dialler: new FakeDialler(),
    datePicker: new FakeDatePicker(),
    camera: new FakeCamera(),
    scanner: new FakeScanner(),
    inAppBrowser: new FakeInAppBrowser(),
    storage: new FakeStorage(),
    notifications: new FakeNotifications(),
  };
  return { ...fakes, platform: { ...fakes } };
}
