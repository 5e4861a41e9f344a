// On the phone no connectivity module is part of the build: a connection that comes back is noticed
// when the app returns to the foreground, a screen's sync button, or the next write.
import type { NetworkPort } from './types';

export const appNetwork = {
  onOnline: () => () => undefined,
} satisfies NetworkPort;
