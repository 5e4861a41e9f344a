import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricPort } from './types';

/** The device's biometric prompt through expo-local-authentication. */
export const appBiometrics = {
  canCheckBiometrics: async () =>
    (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync()),
  isDeviceSupported: async () =>
    (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE ||
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).length > 0,
  authenticate: async (options) => {
    // The system prompt shows its own errors and survives backgrounding on Android; the two flags
    // have no Expo option of their own.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  },
} satisfies BiometricPort;
