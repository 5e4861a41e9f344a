import { overlayChannel } from './channel';
import type { IncomingOverlayPort } from './types';

/** Browsers cannot draw over other apps: every call fails. */
export const appIncomingOverlay = overlayChannel(
  null,
  'a browser cannot show the incoming call popup',
) satisfies IncomingOverlayPort;
