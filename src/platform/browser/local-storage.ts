import type { KeyValueStorage } from '../ports';

/** The key prefix of `@capacitor/preferences` in a browser, so that what was stored through it stays readable. */
const PREFIX = 'CapacitorStorage.';

/**
 * Key-value storage of a browser: `localStorage`, under the same prefix as
 * the preferences plugin's browser part (`src/platform/browser/preferences-storage.ts`,
 * which the phone packages use), without loading the plugin.
 */
export const localKeyValueStorage: KeyValueStorage = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  },
};
