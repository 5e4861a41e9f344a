/*
 * Answers the phone port from the given options and keeps its counters in closure variables that
 * the returned object exposes. With no options the permission is held, a request yields `granted`
 * and the dialer opens.
 */
import type { PhonePermissionAnswer, PhonePort } from './types';

export interface FakePhoneOptions {
  granted?: boolean;
  answer?: PhonePermissionAnswer;
  /** Whether the dialer opens. */
  opens?: boolean;
}

/** A phone for tests: records what was asked of it. */
export function fakePhone(options: FakePhoneOptions = {}): PhonePort & {
  readonly dialled: string[];
  readonly settingsOpened: number;
  readonly requests: number;
} {
  const dialled: string[] = [];
  let settingsOpened = 0;
  let requests = 0;
  return {
    isPermissionGranted: async () => options.granted ?? true,
    requestPermission: async () => {
      requests += 1;
      return options.answer ?? 'granted';
    },
    openAppSettings: async () => {
      settingsOpened += 1;
    },
    openDialer: async (uri) => {
      // Recorded before the answer, so a URI appears in `dialled` even when `opens` is false.
      dialled.push(uri);
      return options.opens ?? true;
    },
    dialled,
    // A getter reads the live counter; a plain property would stay at the 0 copied on creation.
    get settingsOpened() {
      return settingsOpened;
    },
    get requests() {
      return requests;
    },
  };
}
