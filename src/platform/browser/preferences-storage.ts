import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports';

/**
 * Key-value storage over `@capacitor/preferences`: native storage on a phone,
 * `localStorage` under the plugin's prefix in a browser.
 */
export const preferencesStorage: KeyValueStorage = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};
