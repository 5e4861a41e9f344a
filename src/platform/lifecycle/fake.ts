import type { LifecycleListener, LifecyclePort, LifecycleState } from './types';

/** A lifecycle driven by hand, for tests. */
export function fakeLifecycle(initial: LifecycleState = 'resumed'): LifecyclePort & {
  /** Reports each state in turn to every listener. */
  emit(...states: LifecycleState[]): void;
  readonly listenerCount: number;
} {
  let state = initial;
  const listeners = new Set<LifecycleListener>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(...states) {
      for (const next of states) {
        state = next;
        for (const listener of [...listeners]) listener(next);
      }
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
