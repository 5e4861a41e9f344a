/*
 * Keeps credentials in a Map seeded from a plain object and returns that same Map, so a caller can
 * inspect it directly.
 */
import type { CredentialStore } from './types';

export function memoryCredentials(
  initial: Record<string, string> = {},
): CredentialStore & { readonly values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
