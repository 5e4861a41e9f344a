/*
 * Passes each call straight to expo-secure-store: a malformed key rejects there, and an absent one
 * reads as null.
 */
import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

/** Android keystore-backed encrypted storage. */
export const appCredentials = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
} satisfies CredentialStore;
