// The browser's own "online" event.
import type { NetworkPort } from './types';

export const appNetwork = {
  onOnline(listener) {
    // Without a window no event can arrive, so the caller gets a stop function that does nothing.
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkPort;
