import { overlayChannel } from './channel';
import type { IncomingOverlayPort } from './types';

/** Browsers cannot draw over other apps: every call fails, and the settings screen says so. */
export const appIncomingOverlay = {
  ...overlayChannel(null, 'a browser cannot show the incoming call popup'),
  unavailableText:
    'A browser cannot show a popup over incoming calls. Switch it on in the Halvex app on your Android phone.',
} satisfies IncomingOverlayPort;
