// The popups, alerts and loading overlay the app shows; a test reads them and answers as the user.
import { type CustomPopup, type PopupButton, type PopupEntry, type PopupHandle, type RichText, type UiPort } from '../../platform/ports';
import { PopupKinds } from '../../platform/popupKinds';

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
