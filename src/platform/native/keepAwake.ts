// Keeping the screen on in the packaged app. No keep-awake plugin is part of the app, so this is the
// Screen Wake Lock API of the app's own web view (Android's WebView and iOS's WKWebView have it),
// asked for again whenever the app comes back to the front: the phone drops the lock when the app goes
// to the background, and the app's resume is the phone's own word that it is in front again.
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeepAwakePort, LogPort } from '../ports';
import { failureText } from '../../lib/values';
import { createWakeLockKeepAwake, type WakeLockLike } from '../web/keepAwake';

export interface AppStatePlugin {
  addListener(event: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

export function createNativeKeepAwake(app: AppStatePlugin, nav: Navigator & { wakeLock?: WakeLockLike }, log: LogPort): KeepAwakePort {
  return createWakeLockKeepAwake({
    wakeLock: nav.wakeLock,
    onShown(listener) {
      // Without the listener the lock is not taken again after a return to the app: only the dimming is back.
      app.addListener('resume', listener).catch((error: unknown) => log.warn(`Keep-awake: ${failureText(error)}`));
    },
  });
}
