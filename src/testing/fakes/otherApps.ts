// Leaving the app: the system browser, other apps, the dialler and the in-app browser.
import {
  type BrowserPort,
  type DiallerPort,
  type InAppBrowserHandlers,
  type InAppBrowserOptions,
  type InAppBrowserPort,
  type InAppBrowserSession,
  type LauncherPort,
} from '../../platform/ports';

/**
 * Appends each address without opening anything, so a test sees repeated openings as repeated
 * entries.
 */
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

  /**
   * A package in `failing` still counts as installed here, because the two sets are independent;
   * only `launch` consults both.
   */
  isInstalled(packageId: string): Promise<boolean> {
    this.checked.push(packageId);
    return Promise.resolve(this.installed.has(packageId));
  }

  launch(packageId: string): Promise<void> {
    // Either cause gives the same error. The rejection comes before the push below, so `launched`
    // holds successful starts only.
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
      // Cleared before rejecting, so one refusal fails one open and the following one succeeds. A
      // refused open adds no visit.
      this.refusal = undefined;
      return Promise.reject(refusal);
    }
    const visit: FakeBrowserVisit = { url, options, handlers, closed: false };
    this.visits.push(visit);
    // The app's own close goes through the same method as `userCloses`, so `onClosed` fires
    // whichever side closes.
    return Promise.resolve({ close: () => this.close(visit) });
  }

  refuse(message = 'no browser'): void {
    this.refusal = new Error(message);
  }

  get current(): FakeBrowserVisit | undefined {
    // Closed visits stay in the list. If two are open at once, the earlier one is current and
    // receives the page loads.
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
    // The flag is set before the handler runs, so a second close, even one made from inside
    // `onClosed`, returns here and the handler hears one closing per visit.
    if (visit.closed) return;
    visit.closed = true;
    visit.handlers.onClosed();
  }

  /**
   * Throws at once when nothing is open, so a load or close played too early fails the test
   * instead of passing unnoticed.
   */
  private require(): FakeBrowserVisit {
    const visit = this.current;
    if (!visit) throw new Error('no in-app browser is open');
    return visit;
  }
}
