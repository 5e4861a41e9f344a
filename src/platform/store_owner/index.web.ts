// In the browser the Web Locks API decides: the tab holding the lock owns the offline store for as
// long as it lives. "Use here" steals the lock; the tab it was taken from reloads, which closes its
// database (the browser frees the file handles of a page that goes) and shows the notice.
import type { StoreOwnerPort, StoreOwnership } from './types';

const LOCK = 'halvex-offline-store';

interface LockOptions {
  ifAvailable?: boolean;
  steal?: boolean;
}
interface WebLocks {
  request(name: string, options: LockOptions, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

function webLocks(): WebLocks | undefined {
  return (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
}

/** Holds the lock for the life of the page; true once held, false when another tab has it. */
function hold(locks: WebLocks, options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let held = false;
    locks
      .request(LOCK, options, async (lock) => {
        if (lock === null) return resolve(false);
        held = true;
        resolve(true);
        await new Promise(() => undefined);
      })
      .catch(() => {
        // Stolen by another tab's "Use here": this page lets go of the store.
        if (held && typeof window !== 'undefined') window.location.reload();
        else resolve(false);
      });
  });
}

let claimed: Promise<StoreOwnership> | undefined;

export const appStoreOwner = {
  ownership() {
    const locks = webLocks();
    // Without Web Locks there is no telling another tab: this one owns the store.
    claimed ??= locks === undefined ? Promise.resolve('owner') : hold(locks, { ifAvailable: true }).then(ownedWhen);
    return claimed;
  },
  async takeOver() {
    const locks = webLocks();
    if (locks === undefined) return;
    await hold(locks, { steal: true });
    claimed = Promise.resolve('owner');
  },
} satisfies StoreOwnerPort;

function ownedWhen(held: boolean): StoreOwnership {
  return held ? 'owner' : 'elsewhere';
}
