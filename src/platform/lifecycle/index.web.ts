import {
  LEAVING_FOREGROUND,
  type LifecycleListener,
  type LifecyclePort,
  type LifecycleState,
  RETURNING_TO_FOREGROUND,
} from './types';

// In a browser the page's visibility stands for the foreground.
function current(): LifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

function subscribe(listener: LifecycleListener): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  let visible = current() === 'resumed';
  const onVisibility = (): void => {
    const next = document.visibilityState !== 'hidden';
    if (next === visible) return;
    visible = next;
    for (const state of next ? RETURNING_TO_FOREGROUND : LEAVING_FOREGROUND) listener(state);
  };
  // A page kept in the back-forward cache may come back; only a page that is dropped is detached.
  const onPageHide = (event: PageTransitionEvent): void => {
    if (!event.persisted) listener('detached');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

export const appLifecycle = { current, subscribe } satisfies LifecyclePort;
