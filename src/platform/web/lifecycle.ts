// Ready, exit and the back key. The back key is Ionic's `ionBackButton` event everywhere: on the
// phone Ionic raises it for the hardware key, in the browser we raise it for Escape and for the
// browser's own back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LifecyclePort } from '../ports';
import { detach } from '../../lib/overlay';
import { consoleLog } from './consoleLog';

/**
 * Ionic's open overlays take the key at 100 and an open side menu at 99; the app's own handlers are
 * ranked among themselves and all below those, so they are handed to Ionic shifted down by this much.
 */
const TOOLKIT_PRIORITY = 100;

interface BackRegistration {
  priority: number;
  handler: () => void;
  order: number;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Raises the event as Ionic does and runs the one handler of the highest priority (the latest among equals). */
export function raiseBackKey(doc: Document): void {
  const handlers: BackRegistration[] = [];
  const detail: BackButtonDetail = {
    register(priority, handler) {
      const run = (): void => {
        const result = handler(() => undefined);
        if (result instanceof Promise) detach(consoleLog, 'Back key', result);
      };
      handlers.push({ priority, handler: run, order: handlers.length });
    },
  };
  doc.dispatchEvent(new CustomEvent<BackButtonDetail>('ionBackButton', { bubbles: false, detail }));
  const top = handlers.reduce<BackRegistration | undefined>(
    (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
    undefined,
  );
  top?.handler();
}

// Above every handler of the app and of the toolkit's overlays.
const FULL_SCREEN_VIEW_PRIORITY = 1000;

/**
 * While a full-screen view of the platform (camera, scanner) is open the back key is its alone:
 * Escape or the browser's back button closes the view, not the screen or popup under it.
 * Answers the function that gives the key back.
 */
export function claimBackKey(doc: Document, onBack: () => void): () => void {
  const listener = (event: Event): void =>
    (event as CustomEvent<BackButtonDetail>).detail?.register(FULL_SCREEN_VIEW_PRIORITY, () => onBack());
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}

/** Keeps one history entry ahead so the browser's back button stays in the app and becomes a back key. */
function raiseOnBrowserBack(win: Window): void {
  const marker = { tankoraBackKey: true };
  win.history.pushState(marker, '');
  win.addEventListener('popstate', () => {
    win.history.pushState(marker, '');
    raiseBackKey(win.document);
  });
  win.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') raiseBackKey(win.document);
  });
}

export function createWebLifecycle(win: Window = window): LifecyclePort {
  const native = Capacitor.isNativePlatform();
  if (!native) raiseOnBrowserBack(win);
  return {
    onReady(callback) {
      if (win.document.readyState !== 'loading') {
        callback();
        return;
      }
      win.document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    },
    exitApp() {
      if (native) {
        detach(consoleLog, 'Exit', App.exitApp());
        return;
      }
      // A tab the script did not open will not close; the blank page ends the app all the same.
      win.close();
      win.location.replace('about:blank');
    },
    onBackKey(priority, handler) {
      const listener = (event: Event): void => {
        (event as CustomEvent<BackButtonDetail>).detail.register(priority - TOOLKIT_PRIORITY, () => handler());
      };
      win.document.addEventListener('ionBackButton', listener);
      return () => win.document.removeEventListener('ionBackButton', listener);
    },
    onEveryBackKey(handler) {
      const listener = (): void => handler();
      win.document.addEventListener('ionBackButton', listener);
      return () => win.document.removeEventListener('ionBackButton', listener);
    },
  };
}
