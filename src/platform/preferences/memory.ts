/*
 * Backs the shared preference port with a Map behind three async functions, so callers run the
 * same `preferencesOver` code as the app.
 */
import { preferencesOver } from './text_store_preferences';
import type { PreferencesPort } from './types';

/** An in-memory preference store for tests and benchmarks. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesPort & { readonly values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  const port = preferencesOver({
    // A Map gives undefined for an absent key, while the store contract wants null.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  });
  return { ...port, values };
}
