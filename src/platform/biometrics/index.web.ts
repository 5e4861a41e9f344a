import type { BiometricPort } from './types';

/** Browsers offer no biometric prompt to the app: reported as unavailable, never prompting. */
export const appBiometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => false,
} satisfies BiometricPort;
