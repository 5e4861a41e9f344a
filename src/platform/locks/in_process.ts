// Locks within this process: the phone runs one JavaScript process for the app, so a chain of work
// per name is the whole truth there (and in tests).
import type { LockPort } from './types';

export function inProcessLocks(): LockPort {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(work);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
