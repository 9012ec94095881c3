// The payment page inside the app, in the plugin's web view. Its page-navigation event carries the
// address of each page that finished loading; the caller watches those for its callback page and
// closes the session there. The plugin reports no failed load, so `onLoadFailed` is not called here.
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowserPort, InAppBrowserSession, LogPort } from '../ports';
import { detach } from '../../lib/overlay';

export type BrowserPlugin = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

export function createNativeInAppBrowser(plugin: BrowserPlugin, defaults: WebViewOptions, log: LogPort): InAppBrowserPort {
  // The plugin shows one browser at a time: only the latest session hears its events.
  let current: (() => void) | undefined;
  return {
    async open(url, handlers, options) {
      current?.();
      let ended = false;
      const listeners: Promise<PluginListenerHandle>[] = [];
      const stopListening = (): void => {
        ended = true;
        if (current === end) current = undefined;
        for (const listener of listeners)
          detach(
            log,
            'In-app browser listener',
            listener.then((handle) => handle.remove()),
          );
      };
      const end = (): void => {
        if (ended) return;
        stopListening();
        handlers.onClosed();
      };
      current = end;
      listeners.push(
        plugin.addListener('browserPageNavigationCompleted', ({ url: loaded }) => {
          if (!ended && loaded) handlers.onPageLoaded(loaded);
        }),
        plugin.addListener('browserClosed', end),
      );
      try {
        await Promise.all(listeners);
        await plugin.openInWebView({
          url,
          options: {
            ...defaults,
            // The plugin's toolbar has no title; the address in it shows the user whose page asks for their card.
            showURL: true,
            showToolbar: true,
            closeButtonText: options.closeText,
            // Nothing of a payment (cookies, cached pages) stays behind for the next one.
            clearCache: true,
            clearSessionCache: true,
          },
        });
      } catch (error) {
        stopListening();
        throw error instanceof Error ? error : new Error('the in-app browser could not be opened');
      }
      const session: InAppBrowserSession = {
        close() {
          if (ended) return;
          detach(log, 'Closing the in-app browser', plugin.close());
          // Its close event may come late; the caller learns of the close at once, and only once.
          end();
        },
      };
      return session;
    },
  };
}
