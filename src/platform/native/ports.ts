import type { Platform } from '../ports';

/** The ports the packaged app replaces, and what it does once the first screen shows. */
export type NativePorts = Pick<
  Platform,
  'credentials' | 'camera' | 'scanner' | 'inAppBrowser' | 'storage' | 'notifications' | 'browser' | 'keepAwake' | 'share'
> & {
  started(): void;
};
