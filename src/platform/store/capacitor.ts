import { Preferences } from '@capacitor/preferences';
import { parseStoredInt, type KeyValueStore } from './types';

// Preferences keeps SharedPreferences on Android and localStorage in a browser.
export function createPreferencesStore() {
  return {
    async getInt(key: string) {
      const { value } = await Preferences.get({ key });
      return parseStoredInt(value);
    },
    async setInt(key: string, value: number) {
      await Preferences.set({ key, value: String(value) });
    },
  } satisfies KeyValueStore;
}
