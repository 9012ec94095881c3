// The in-app browser of the web build: a full-screen dialog over the app with a frame that shows the
// page, and a Close button. The frame shows pages of the app's own origin only, because only their
// addresses can be read back from it, and the payment flow ends on an address it watches for. A page
// of another origin (a back-end served apart from the app) opens in a window of its own instead.
import type { InAppBrowserHandlers, InAppBrowserOptions, InAppBrowserPort, InAppBrowserSession } from '../ports';
import { openPageWindow, readableAddress, type WindowHost } from './pageWindow';
import './inAppBrowser.css';

/** Ionic's own overlays take the back key at this priority; the browser sits among them. */
const OVERLAY_BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** The frame's address, or null when it shows no page of this origin (an error page, another host). */
const frameAddress = (frame: HTMLIFrameElement): string | null => readableAddress(frame.contentWindow);

/** Where a page shows: in the dialog's frame, or in a window of its own. */
interface PagePlace {
  kind: 'frame' | 'window';
  /** The address made absolute. */
  address: string;
}

/** A web page of the app's origin goes in the frame, one of another origin in a window; anything else nowhere (null). */
export function pagePlace(url: string, base: string, origin: string): PagePlace | null {
  let address: URL;
  try {
    address = new URL(url, base);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(address.protocol)) return null;
  return { kind: address.origin === origin ? 'frame' : 'window', address: address.href };
}

export function createWebInAppBrowser(doc: Document = document): InAppBrowserPort {
  return {
    open(url: string, handlers: InAppBrowserHandlers, options: InAppBrowserOptions): Promise<InAppBrowserSession> {
      const win = doc.defaultView;
      const place = pagePlace(url, doc.baseURI, win?.location.origin ?? '');
      if (place === null) return Promise.reject(new Error('the web in-app browser shows web pages only'));
      if (place.kind === 'frame') return Promise.resolve(show(doc, place.address, handlers, options));
      const session = win ? openPageWindow(win as unknown as WindowHost, place.address, handlers) : null;
      return session ? Promise.resolve(session) : Promise.reject(new Error('the browser opened no window for the page'));
    },
  };
}

function show(doc: Document, address: string, handlers: InAppBrowserHandlers, options: InAppBrowserOptions): InAppBrowserSession {
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const dialog = doc.createElement('div');
  dialog.className = 'in-app-browser';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', options.title);

  const bar = doc.createElement('div');
  bar.className = 'in-app-browser-bar';
  const title = doc.createElement('span');
  title.className = 'in-app-browser-title';
  title.textContent = options.title;
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'in-app-browser-close';
  close.textContent = options.closeText;
  bar.append(title, close);

  const frame = doc.createElement('iframe');
  frame.className = 'in-app-browser-frame';
  frame.title = options.title;
  frame.referrerPolicy = 'no-referrer';
  dialog.append(bar, frame);

  // The app behind takes no taps or keys while the page is up.
  const behind = [...doc.body.children].filter((element): element is HTMLElement => element instanceof HTMLElement && !element.inert);
  for (const element of behind) element.inert = true;

  let open = true;
  const end = (): void => {
    if (!open) return;
    open = false;
    doc.removeEventListener('ionBackButton', onBackKey);
    dialog.remove();
    for (const element of behind) element.inert = false;
    returnFocus?.focus();
    handlers.onClosed();
  };
  const onBackKey = (event: Event): void => {
    (event as CustomEvent<BackButtonDetail>).detail.register(OVERLAY_BACK_PRIORITY, end);
  };
  doc.addEventListener('ionBackButton', onBackKey);
  close.addEventListener('click', end);

  let attempted = address;
  frame.addEventListener('load', () => {
    if (!open) return;
    const loaded = frameAddress(frame);
    if (loaded === null) {
      handlers.onLoadFailed(attempted);
      return;
    }
    attempted = loaded;
    handlers.onPageLoaded(loaded);
  });
  frame.src = address;
  doc.body.append(dialog);
  close.focus();
  return { close: end };
}
