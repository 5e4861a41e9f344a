// On the phone pictures stay in the image cache of the platform's image loader once drawn; videos
// open in the phone's own player, which this app cannot keep files for.
import type { MediaCachePort } from './types';

export const appMediaCache = {
  keep: async () => undefined,
} satisfies MediaCachePort;
