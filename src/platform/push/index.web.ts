import type { PushPort } from './types';

// The web build has no push service: every step fails, and push set-up reports that in the log.
function unavailable(): Error {
  return new Error('Push messaging is not available in the web build.');
}

export const appPush = {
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
} satisfies PushPort;

export function backgroundMessageHandler(): undefined {
  return undefined;
}
