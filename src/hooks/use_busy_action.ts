import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './use_mounted_ref';

export interface BusyAction<K> {
  /**
   * Runs `work` for `key` unless work for that key is still running: a double tap sends one
   * request. Resolves when the work (or the refused second tap) is done; failures reach the caller.
   */
  readonly run: (key: K, work: () => Promise<void>) => Promise<void>;
  /** Whether work for `key` is running, for drawing the row as busy. */
  readonly isBusy: (key: K) => boolean;
}

/**
 * The companion of `useLatestLoad` for actions on a screen's rows (won, lost, approve, mark read):
 * one request per intent, and the busy mark cleared once the answer came (not after the screen
 * has gone).
 */
export function useBusyAction<K>(): BusyAction<K> {
  const mounted = useMountedRef();
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(new Set());

  const run = useCallback(
    async (key: K, work: () => Promise<void>) => {
      // Checked and marked in the same step: a second tap in the same frame finds it taken.
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusy(new Set(running.current));
      try {
        await work();
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusy(new Set(running.current));
      }
    },
    [mounted],
  );

  const isBusy = useCallback((key: K) => busy.has(key), [busy]);
  return { run, isBusy };
}
