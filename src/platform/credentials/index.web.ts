import type { CredentialStore } from './types';

// Browsers have no encrypted key store. The web build keeps secrets in the tab's session storage,
// which survives a reload but is dropped with the tab and is never written to disk as a preference.
function storage(): Storage | undefined {
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
}

export const appCredentials = {
  read: async (key) => storage()?.getItem(key) ?? null,
  write: async (key, value) => storage()?.setItem(key, value),
  delete: async (key) => storage()?.removeItem(key),
} satisfies CredentialStore;
