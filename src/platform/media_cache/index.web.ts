// In the browser the service worker keeps catalogue files (a bounded cache of its own): fetching a
// video whole once lets its later range requests be answered offline.
import type { MediaCachePort } from './types';

export const appMediaCache = {
  async keep(url) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
    } catch {
      // Kept another time: without a network it is already kept or cannot be.
    }
  },
} satisfies MediaCachePort;
