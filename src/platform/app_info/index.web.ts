import type { AppInfoPort } from './types';

// A web build has no package: its build number is a build setting, 0 when none is given.
export const appInfo = {
  buildNumber: async () => process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '0',
} satisfies AppInfoPort;
