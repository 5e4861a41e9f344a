import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../api/service_error';
import { useMountedRef } from './use_mounted_ref';

export interface LatestLoad<T> {
  readonly data: T;
  readonly isLoading: boolean;
  /** The failure's message; what was loaded before stays in `data`. */
  readonly error: string | undefined;
  /** Loads again (Retry, pull-to-refresh). */
  readonly load: () => Promise<void>;
  /** Changes what is shown in place, for example with a row the server has just returned. */
  readonly update: (change: (data: T) => T) => void;
}

/**
 * Runs `fetch` when the screen opens, when `fetch` itself changes (a new filter) and on `load()`. Only
 * the latest load decides what is shown: an earlier one finishing late is dropped, and nothing is set
 * once the screen has gone. `onLoaded` runs with each value that is shown, before it is (for state
 * that follows a fresh load, such as a form filled from it); keep it stable with `useCallback`.
 *
 * This is the screen-data idiom: a screen's loads go through it, and `useBusyAction` runs its row
 * actions once per intent.
 */
export function useLatestLoad<T>(fetch: () => Promise<T>, initial: T, onLoaded?: (value: T) => void): LatestLoad<T> {
  const mounted = useMountedRef();
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [data, setData] = useState<T>(initial);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const serial = ++latest.current;
    setLoading(true);
    setError(undefined);
    try {
      const result = await fetch();
      if (!mounted.current || serial !== latest.current) return;
      onLoaded?.(result);
      setData(result);
    } catch (failure) {
      if (!mounted.current || serial !== latest.current) return;
      setError(errorMessage(failure));
    }
    setLoading(false);
  }, [fetch, onLoaded, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data, isLoading, error, load, update: setData };
}
