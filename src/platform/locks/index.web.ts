// In a browser the Web Locks API holds a lock for every tab of the origin at once; a browser
// without it has one tab's worth of truth, the in-process chain.
import { inProcessLocks } from './in_process';
import type { LockPort } from './types';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  return (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
}

const fallback = inProcessLocks();

export const appLocks = {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = webLocks();
    return locks === undefined ? fallback.exclusive(name, work) : locks.request(name, work);
  },
} satisfies LockPort;
