// Small values kept across restarts in the phone's own preferences (UserDefaults, SharedPreferences).
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StoragePort } from '../ports';

export type PreferenceStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

export function createNativeStorage(preferences: PreferenceStore): StoragePort {
  return {
    async get(key) {
      const { value } = await preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await preferences.set({ key, value });
    },
    async remove(key) {
      await preferences.remove({ key });
    },
  };
}
