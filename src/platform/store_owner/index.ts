// On the phone the app alone opens its store.
import type { StoreOwnerPort } from './types';

export const appStoreOwner = {
  ownership: async () => 'owner' as const,
  takeOver: async () => undefined,
} satisfies StoreOwnerPort;
