import { useEffect, useSyncExternalStore } from 'react';
import type { AppServices } from '../app_services_types';
import { useScreenService } from './use_services';

/** A screen's logic kept outside React (attendance, client visits): its state and its first load. */
export interface ScreenController<S> {
  readonly state: S;
  readonly subscribe: (listener: () => void) => () => void;
  /** The screen is shown (again, after a development remount). */
  open(): void;
  /** The screen has gone: later answers change nothing. */
  close(): void;
  load(): Promise<void>;
}

/**
 * Makes the screen's controller once, loads when the screen opens, and draws the screen from the
 * controller's state. Like `useLatestLoad`, nothing is set once the screen has gone.
 */
export function useScreenController<C extends ScreenController<unknown>>(
  create: (services: AppServices) => C,
): [C, C['state']] {
  const controller = useScreenService(create);
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    controller.open();
    void controller.load();
    return () => controller.close();
  }, [controller]);
  return [controller, state];
}
