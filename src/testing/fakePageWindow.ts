// The browser window for tests of pages opened in a window of their own: the test plays where the
// window goes, what its pages post to the app, and the user closing it.
import type { PageWindow, WindowHost } from '../platform/web/pageWindow';

/** Reading the address of a window that shows another origin's page throws, as in a browser. */
const CROSS_ORIGIN = Symbol('cross-origin');

export class FakePageWindow implements PageWindow {
  closed = false;
  closeCalls = 0;
  private href: string | typeof CROSS_ORIGIN;

  constructor(
    readonly url: string,
    readonly target: string,
    readonly features: string,
  ) {
    this.href = CROSS_ORIGIN;
  }

  get location(): Location {
    const href = this.href;
    if (href === CROSS_ORIGIN) throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
    return { href } as Location;
  }

  /** The window now shows a page of the app's own origin, whose address the app may read. */
  showAppPage(href: string): void {
    this.href = href;
  }

  close(): void {
    this.closeCalls++;
    this.closed = true;
  }
}

export class FakeWindowHost implements WindowHost {
  readonly windows: FakePageWindow[] = [];
  /** A popup blocker: `open` answers null. */
  blocks = false;
  readonly location: { origin: string };
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  constructor(origin: string) {
    this.location = { origin };
  }

  open(url: string, target: string, features: string): FakePageWindow | null {
    if (this.blocks) return null;
    const page = new FakePageWindow(url, target, features);
    this.windows.push(page);
    return page;
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** A page posts `data` to the app, from `source` at `origin`. */
  post(source: unknown, origin: string, data: unknown): void {
    const event = { source, origin, data } as unknown as MessageEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}
