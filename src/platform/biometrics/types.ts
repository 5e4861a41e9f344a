/** How the platform's biometric prompt is shown. */
export interface BiometricPromptOptions {
  /** The reason text shown in the prompt. */
  reason: string;
  /** The platform's own error dialogs are used. */
  useErrorDialogs: boolean;
  /** The prompt survives the app going to the background and coming back. */
  stickyAuth: boolean;
  /** The prompt is marked as a sensitive transaction (asks for explicit confirmation). */
  sensitiveTransaction: boolean;
  /** Only biometrics; when false the device PIN, pattern or password is accepted too. */
  biometricOnly: boolean;
}

/** The device's local-authentication facility. Failures are thrown. */
export interface BiometricPort {
  /** The device has biometric hardware with something enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports local authentication at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt; true when the user passed it. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
