import type { PreferencesPort, TextStore } from './types';

/** The preference port over a raw text store (AsyncStorage, a map in tests). */
export function preferencesOver(store: TextStore): PreferencesPort {
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}
