/*
 * Reads the native build number through expo-application, never handing null to callers.
 */
import { nativeBuildVersion } from 'expo-application';
import type { AppInfoPort } from './types';

export const appInfo = {
  buildNumber: async () => nativeBuildVersion ?? '',
} satisfies AppInfoPort;
