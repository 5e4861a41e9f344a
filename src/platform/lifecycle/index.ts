import { AppState, type AppStateStatus } from 'react-native';
import {
  LEAVING_FOREGROUND,
  type LifecycleListener,
  type LifecyclePort,
  type LifecycleState,
  RETURNING_TO_FOREGROUND,
} from './types';

// Android's AppState knows only active and background; the finer states are reported in the
// order the platform passes through them.
function isForeground(status: AppStateStatus | null | undefined): boolean | undefined {
  if (status === 'active') return true;
  if (status === 'background') return false;
  return undefined;
}

function current(): LifecycleState {
  // Before the first report the state may be unknown; the app is then being shown.
  return isForeground(AppState.currentState as AppStateStatus | null) === false ? 'paused' : 'resumed';
}

function subscribe(listener: LifecycleListener): () => void {
  let foreground = current() === 'resumed';
  const subscription = AppState.addEventListener('change', (status) => {
    const next = isForeground(status);
    if (next === undefined || next === foreground) return;
    foreground = next;
    for (const state of next ? RETURNING_TO_FOREGROUND : LEAVING_FOREGROUND) listener(state);
  });
  return () => subscription.remove();
}

export const appLifecycle = { current, subscribe } satisfies LifecyclePort;
