// A page of another origin in a window of its own. The dialog's frame cannot show it (the page may
// refuse to be framed, and a frame of another origin hides its address), so it opens as a popup
// window beside the app. The app learns the addresses the window reaches in two ways: a page back
// on the app's own origin is read directly, and a page of the window's origin may post its own
// address to the app (`{ pageLoaded: address }`), which is how the payment gateway's callback page
// makes itself known.
import type { InAppBrowserHandlers, InAppBrowserSession } from '../ports';

/** How often the app looks whether the window has closed or come back to the app's origin. */
export const WINDOW_WATCH_MS = 500;
/** One window for all such pages: a second page replaces the first instead of piling up. */
const WINDOW_NAME = 'tankora-page';

export type PageWindow = Pick<Window, 'closed' | 'close' | 'location'>;

export interface WindowHost {
  open(url: string, target: string, features: string): PageWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** A window's address while it shows a page of the app's own origin; null while it shows another's or none. */
export function readableAddress(page: { readonly location: { readonly href: string } } | null | undefined): string | null {
  try {
    // Reading another origin's address throws; Chromium's own error page is such an origin.
    const href = page?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** The address a page posted, when it is an address of the page's own origin; a page tells only of itself. */
export function postedAddress(data: unknown, pageOrigin: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const posted = (data as { pageLoaded?: unknown }).pageLoaded;
  if (typeof posted !== 'string') return null;
  try {
    const address = new URL(posted);
    return address.origin === pageOrigin ? address.href : null;
  } catch {
    return null;
  }
}

/** Opens the window; null when the browser refused to open one (a popup blocker). */
export function openPageWindow(host: WindowHost, address: string, handlers: InAppBrowserHandlers): InAppBrowserSession | null {
  const page = host.open(address, WINDOW_NAME, 'popup');
  if (!page) return null;
  const pageOrigin = new URL(address).origin;
  let open = true;
  let lastReported = '';
  const report = (url: string): void => {
    if (!open || url === lastReported) return;
    lastReported = url;
    handlers.onPageLoaded(url);
  };
  const onMessage = (event: MessageEvent): void => {
    if (event.source !== page || event.origin !== pageOrigin) return;
    const url = postedAddress(event.data, pageOrigin);
    if (url !== null) report(url);
  };
  const end = (): void => {
    if (!open) return;
    open = false;
    clearInterval(timer);
    host.removeEventListener('message', onMessage);
    handlers.onClosed();
  };
  const timer = setInterval(() => {
    if (page.closed) {
      end();
      return;
    }
    const url = readableAddress(page);
    if (url !== null) report(url);
  }, WINDOW_WATCH_MS);
  host.addEventListener('message', onMessage);
  return {
    close() {
      if (!open) return;
      page.close();
      end();
    },
  };
}
