import type { PushPort } from './types';

// The web build has no push service: every step fails, and push set-up reports that once in the log.
const UNAVAILABLE_REASON = 'Push messaging is not available in the web build.';

function unavailable(): Error {
  return new Error(UNAVAILABLE_REASON);
}

export const appPush = {
  unavailableReason: UNAVAILABLE_REASON,
  initializeApp: async () => {
    throw unavailable();
  },
  setBackgroundMessageHandler: () => {
    throw unavailable();
  },
  requestPermission: async () => {
    throw unavailable();
  },
  getToken: async () => {
    throw unavailable();
  },
  onTokenRefresh: () => {
    throw unavailable();
  },
  onMessage: () => {
    throw unavailable();
  },
  // Nothing is ever shown, so nothing is tapped.
  onNotificationOpened: () => () => undefined,
} satisfies PushPort;
