// The remembered credentials on the phone: the iOS Keychain and, on Android, values sealed with a key
// of the Android Keystore. Never the plugin's browser fallback, which keeps values in plain local storage.
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialKey, CredentialsPort } from '../ports';

export type SecureStore = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/** Kept apart from any other value the plugin might hold for another part of the app. */
const PREFIX = 'tankora.credentials.';

/**
 * `markKept` leaves the marker the start screen reads (index.html) to show its waiting look rather than
 * the form while the automatic sign-in runs; it tells nothing of what is stored.
 */
export function createNativeCredentials(store: SecureStore, isNativePlatform: () => boolean, markKept: () => void): CredentialsPort {
  const requireProtectedStore = (): void => {
    if (!isNativePlatform()) throw new Error('the protected store exists only on the phone');
  };
  return {
    async get(key: CredentialKey) {
      requireProtectedStore();
      // No dates to revive and no iCloud copy to look in: this phone's own Keychain only.
      const value = await store.get(PREFIX + key, false, false);
      return typeof value === 'string' ? value : null;
    },
    async set(key: CredentialKey, value: string) {
      requireProtectedStore();
      // Signing out stores empty credentials: nothing is left behind for them.
      if (value === '') {
        await store.remove(PREFIX + key, false);
        return;
      }
      // Readable only while the phone is unlocked, never synced to iCloud nor restored onto another phone.
      await store.set(PREFIX + key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
      markKept();
    },
  };
}
