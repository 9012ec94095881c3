// The in-app browser plugin for tests: the test plays its page loads and the user's close button.
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPageNavigationCompletedEventData, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import type { BrowserPlugin } from '../platform/native/inAppBrowser';

type Listener = (data: BrowserPageNavigationCompletedEventData) => void;

export class FakeBrowserPlugin implements BrowserPlugin {
  readonly opened: OpenInWebViewParameterModel[] = [];
  /**
   * Keyed by event name. The same function added twice for one event is held once, and one
   * `remove` drops it.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  closeCalls = 0;
  /**
   * While true, `openInWebView` rejects and leaves `opened` as it was.
   */
  refuse = false;

  openInWebView(model: OpenInWebViewParameterModel): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('no web view'));
    this.opened.push(model);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closeCalls++;
    // The phone tells of the close afterwards, as the real plugin does.
    queueMicrotask(() => this.emit('browserClosed'));
    return Promise.resolve();
  }

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    // `void` turns the boolean from `delete` into undefined. The emptied set stays in the map,
    // which is why `listening` adds up set sizes and not keys.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  emit(eventName: string, data: BrowserPageNavigationCompletedEventData = { url: undefined }): void {
    // Loops over a copy, so a listener that removes itself or adds another does not change the
    // round under way. An event nobody listens to does nothing.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  navigated(url: string | undefined): void {
    this.emit('browserPageNavigationCompleted', { url });
  }

  /**
   * Two listeners on one event and one on another give 3; once all are removed it gives 0.
   */
  listening(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }
}
