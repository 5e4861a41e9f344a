// Ownership a test decides: owned, or open in another tab until "Use here".
import type { StoreOwnerPort, StoreOwnership } from './types';

export function fakeStoreOwner(initial: StoreOwnership = 'owner'): StoreOwnerPort & { takeOvers: number } {
  let state = initial;
  const port = {
    takeOvers: 0,
    ownership: async () => state,
    async takeOver() {
      port.takeOvers += 1;
      state = 'owner';
    },
  };
  return port;
}
