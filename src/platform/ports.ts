// The app reaches the phone only through these ports. Each has one adapter for the phone and the
// browser (`web/`), a phone adapter where the phone differs (`native/`), and one fake for tests
// (`testing/`). The map port and its adapters live in `map/`.

import type { RichPiece, RichText } from '../lib/richText';

export type { RichPiece, RichText };

/** An entry of a custom popup, bound to the screen's state through `get`/`set`. */
export interface PopupEntry {
  name: string;
  type: 'text' | 'number' | 'password' | 'email' | 'tel';
  placeholder: string;
  get: () => string;
  set: (value: string) => void;
}

export interface PopupButton {
  text: string;
  bold?: boolean;
  style?: 'positive' | 'assertive' | 'default';
  /** Runs after the entries have been written back with their `set`. Returning 'keep' keeps the popup open. */
  onTap?: () => void | 'keep';
}

export interface CustomPopup {
  title: string;
  /** A function is re-read whenever the reactive state it reads changes (an error line that updates while open). */
  body: RichText | (() => RichText);
  entries?: PopupEntry[];
  buttons: PopupButton[];
  /**
   * Popups of one kind show one at a time: while one is open, another of the same kind is not shown,
   * and the open one's handle is answered instead.
   */
  kind?: string;
}

export interface PopupHandle {
  close(): void;
  /** Settles once the popup has closed, however it closed. */
  closed: Promise<void>;
}

export interface UiPort {
  alert(title: string, body: RichText, options?: { titleColor?: string }): Promise<void>;
  confirm(title: string, body: RichText): Promise<boolean>;
  popup(popup: CustomPopup): PopupHandle;
  /** The platform's own plain blocking message box with one button. */
  systemAlert(message: string): Promise<void>;
  /** The app's one loading overlay: each show replaces the caption, each hide closes it. */
  showLoading(caption: string): void;
  hideLoading(): void;
}

export interface NetworkPort {
  isOnline(): Promise<boolean>;
  /** Called on every change between online and offline, for the rest of the run. */
  onChange(listener: (online: boolean) => void): void;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds. */
  timeout?: number;
  /** Milliseconds. */
  maximumAge?: number;
}

export type PositionFailureKind = 'denied' | 'unavailable' | 'timeout';

export class PositionFailure extends Error {
  constructor(
    readonly kind: PositionFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export interface PositionPort {
  /** One fix; rejects with a PositionFailure. */
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>;
  /** A continuous watch; returns the id to stop it with. */
  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void): string;
  clearWatch(id: string): void;
}

export type CredentialKey = 'username' | 'password';

/** Protected storage for the remembered credentials; nothing else is stored on the phone. */
export interface CredentialsPort {
  get(key: CredentialKey): Promise<string | null>;
  set(key: CredentialKey, value: string): Promise<void>;
}

export interface LogPort {
  log(message: string): void;
  warn(message: string): void;
}

export interface LifecyclePort {
  /** Calls back once the platform is ready (at once if it already is). */
  onReady(callback: () => void): void;
  exitApp(): void;
  /**
   * Back key handler: of all handlers only the one of the highest priority runs (the latest among
   * equals), and whatever the UI toolkit has open (a sheet, a popup, the side menu) outranks them all.
   * Returns a function that removes the handler.
   */
  onBackKey(priority: number, handler: () => void): () => void;
  /** Runs on every press of the back key, beside the one handler that takes it. Returns its remover. */
  onEveryBackKey(handler: () => void): () => void;
}

export type OperatingSystem = 'ios' | 'android' | 'web';

export interface OsPort {
  os(): OperatingSystem;
}

export interface RandomPort {
  /** A uniform whole number from 0 to `bound` - 1, from a cryptographic source. */
  randomInt(bound: number): number;
}

export interface BrowserPort {
  /** Opens the address in the phone's browser, outside the app. */
  openExternal(url: string): void;
}

export interface LauncherPort {
  isInstalled(packageId: string): Promise<boolean>;
  /** Starts an app by its package id, or the app that answers an address (geo:, maps:); rejects when none starts. */
  launch(packageId: string): Promise<void>;
}

export interface DiallerPort {
  dial(number: string): void;
}

export interface DatePickerOptions {
  /** The day the picker opens at. */
  start: Date;
  /** No day before the day of this moment can be chosen. */
  earliest: Date;
  doneText: string;
  cancelText: string;
}

export interface DatePickerPort {
  /** The phone's date-only picker: the chosen day, or null when the user cancelled. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
}

export type PictureSource = 'camera' | 'gallery';

/** What the phone's camera plugin is asked for; the browser honours the source and the size. */
export interface PictureOptions {
  source: PictureSource;
  /** 0 to 100; a PNG ignores it. */
  quality: number;
  /** The picture is scaled to fit within this box, its proportions kept. */
  maxWidth: number;
  maxHeight: number;
  allowEdit: boolean;
  correctOrientation: boolean;
  saveToGallery: boolean;
}

/** `cancelled`: the user backed out; `denied`: the camera permission was refused; `unreadable`: no usable picture. */
export type PictureFailureKind = 'cancelled' | 'denied' | 'unavailable' | 'unreadable';

export class PictureFailure extends Error {
  constructor(
    readonly kind: PictureFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'PictureFailure';
  }
}

export interface CameraPort {
  /** A PNG picture as standard Base64 text without prefix; rejects with a PictureFailure whose message can be shown. */
  getPicture(options: PictureOptions): Promise<string>;
}

/** `denied`: the camera permission was refused; `unavailable`: no camera or no way to read codes. */
export type ScanFailureKind = 'denied' | 'unavailable';

export class ScanFailure extends Error {
  constructor(
    readonly kind: ScanFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ScanFailure';
  }
}

export interface ScanOptions {
  /** Shown over the camera view, e.g. what to point the camera at. */
  prompt: string;
  cancelText: string;
}

export interface BarcodeScannerPort {
  /** The text of the first QR code seen, or null when the user cancelled; rejects with a ScanFailure. */
  scanQr(options: ScanOptions): Promise<string | null>;
  /** Whether the app holds the camera permission now; asks the user nothing. */
  hasCameraPermission(): Promise<boolean>;
  /**
   * Asks the user for the camera permission: true when granted, false when refused; rejects with a
   * ScanFailure of kind `unavailable` when there is no camera to ask for.
   */
  requestCameraPermission(): Promise<boolean>;
}

export interface InAppBrowserHandlers {
  /** Each page that finished loading, with its address. */
  onPageLoaded(url: string): void;
  /** A page that could not be loaded. */
  onLoadFailed(url: string): void;
  /** Once, when the browser has closed, whether the user or `close()` closed it. */
  onClosed(): void;
}

export interface InAppBrowserOptions {
  title: string;
  closeText: string;
}

export interface InAppBrowserSession {
  close(): void;
}

export interface InAppBrowserPort {
  /** Shows the address inside the app over its screens; rejects when no browser can be opened. */
  open(url: string, handlers: InAppBrowserHandlers, options: InAppBrowserOptions): Promise<InAppBrowserSession>;
}

/** Small values kept on the phone across restarts (not for secrets: those go to the credentials port). */
export interface StoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's two looks. */
export type Theme = 'light' | 'dark';
/** What the user chose in Settings: the phone's own setting, or one look whatever the phone says. */
export type ThemeChoice = 'system' | Theme;

/** The look of the whole app on the screen, and the phone's own light or dark setting. */
export interface AppearancePort {
  /** Whether the phone's setting asks for dark now. */
  systemDark(): boolean;
  /** Hears every later change of the phone's setting. */
  onSystemChange(listener: (dark: boolean) => void): void;
  /**
   * Shows the theme on every screen, with the bars around the app, and leaves the choice where the
   * start screen reads it before any of the app's code has run.
   */
  show(theme: Theme, choice: ThemeChoice): void;
}

export interface ScheduledNotification {
  /** A whole number that stays the same for the same reminder. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the user taps the notification. */
  extra: Record<string, string>;
}

export interface NotificationsPort {
  /** Replaces every notification the app has scheduled with these; false when they cannot be shown (refused or no support). */
  replaceAll(notifications: ScheduledNotification[]): Promise<boolean>;
  /**
   * From now on the listener gets the `extra` of every notification of the app the user taps, the one
   * whose tap started the app included; resolves once it listens.
   */
  onTapped(listener: (extra: Record<string, string>) => void): Promise<void>;
}

/** The two codes a card is shown as: a barcode for the pump's hand scanner, a QR code for a phone camera. */
export type CodeFormat = 'Code128' | 'QRCode';

/** A code drawn as a picture: black modules on white, its quiet zone included. */
export interface CodePicture {
  /** A `data:image/png` address, for an image element. */
  src: string;
  /** Pixels of the picture as drawn; shown larger or smaller by the page. */
  width: number;
  height: number;
}

export interface CodeWriterPort {
  /** Draws the text as a code on the device; rejects when it cannot be drawn (no writer here, text too long). */
  draw(text: string, format: CodeFormat): Promise<CodePicture>;
}

/** A plain slip of labelled lines under a title, such as a bill to keep. */
export interface Slip {
  title: string;
  lines: { label: string; value: string }[];
}

export interface SlipWriterPort {
  /** The slip drawn as a PNG picture, its bytes; rejects when the device cannot draw it. */
  drawPng(slip: Slip): Promise<Uint8Array>;
}

export interface KeepAwakePort {
  /** Keeps the screen on until `allowSleep`, where the device lets an app ask; never rejects. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim and lock again as it normally does; never rejects. */
  allowSleep(): Promise<void>;
}

export interface SharedFile {
  name: string;
  /** Its media type, such as "image/png". */
  type: string;
  bytes: Uint8Array;
}

/** `shared`: handed to the share sheet; `saved`: downloaded where no share sheet takes files; `cancelled`: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** `unavailable`: the device has no way to share or save a file; `failed`: the share sheet refused it. */
export type ShareFailureKind = 'unavailable' | 'failed';

export class ShareFailure extends Error {
  constructor(
    readonly kind: ShareFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ShareFailure';
  }
}

export interface SharePort {
  /** Offers the file to the device's share sheet, or saves it where there is none; rejects with a ShareFailure. */
  shareFile(file: SharedFile, title: string): Promise<ShareOutcome>;
}

export interface Platform {
  ui: UiPort;
  network: NetworkPort;
  position: PositionPort;
  credentials: CredentialsPort;
  log: LogPort;
  lifecycle: LifecyclePort;
  os: OsPort;
  random: RandomPort;
  browser: BrowserPort;
  launcher: LauncherPort;
  dialler: DiallerPort;
  datePicker: DatePickerPort;
  camera: CameraPort;
  scanner: BarcodeScannerPort;
  inAppBrowser: InAppBrowserPort;
  storage: StoragePort;
  appearance: AppearancePort;
  notifications: NotificationsPort;
  codes: CodeWriterPort;
  slips: SlipWriterPort;
  keepAwake: KeepAwakePort;
  share: SharePort;
}
