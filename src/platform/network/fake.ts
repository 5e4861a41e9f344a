// A network a test brings back online by hand.
import type { NetworkPort } from './types';

export interface FakeNetwork extends NetworkPort {
  /** Tells every listener that the device is online again. */
  comeOnline(): void;
}

export function fakeNetwork(): FakeNetwork {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    comeOnline: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}
