/*
 * Turns platform biometric calls that may reject into plain booleans, and writes the sign-in
 * record to preferences. authenticate goes through isBiometricAvailable first, so a device that
 * fails either check never shows a prompt, and both send what they catch to the same log.
 * setBiometricLoginEnabled has no catch, so a failed write reaches its caller.
 */
import type { BiometricPort } from '../platform/biometrics/types';
import type { PreferencesPort } from '../platform/preferences/types';
import { setBoolPreference } from './preference_values';

const BIOMETRIC_ENABLED_KEY = 'halvex_biometric_enabled';
const BIOMETRIC_USER_EMAIL_KEY = 'halvex_biometric_user_email';
const BIOMETRIC_PROMPT_REASON = 'Use fingerprint or Face ID to unlock Halvex';

export interface BiometricServiceOptions {
  biometrics: BiometricPort;
  preferences: PreferencesPort;
  /** The debug log; one line per swallowed failure. */
  log?: (line: string) => void;
}

/** The device's biometric prompt, and the record that biometric sign-in was enabled. */
export class BiometricService {
  private readonly _biometrics: BiometricPort;
  private readonly _preferences: PreferencesPort;
  private readonly _log: (line: string) => void;

  constructor(options: BiometricServiceOptions) {
    this._biometrics = options.biometrics;
    this._preferences = options.preferences;
    this._log = options.log ?? ((line) => console.log(line));
  }

  /** Never fails: a failed check counts as unavailable. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      // The checks run in turn inside one try, so a rejection from the first skips the second and
      // gives a single log line.
      const canCheck = await this._biometrics.canCheckBiometrics();
      const supported = await this._biometrics.isDeviceSupported();
      return canCheck && supported;
    } catch (error) {
      this._log(`Biometric availability check error: ${String(error)}`);
      return false;
    }
  }

  /** Never fails: true only when the user passed the prompt. */
  async authenticate(): Promise<boolean> {
    if (!(await this.isBiometricAvailable())) return false;
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below and reach the caller.
      return await this._biometrics.authenticate({
        reason: BIOMETRIC_PROMPT_REASON,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
    } catch (error) {
      this._log(`Biometric authentication error: ${String(error)}`);
      return false;
    }
  }

  async setBiometricLoginEnabled(email: string): Promise<void> {
    // The e-mail is written only once this write has resolved; a rejection here leaves the e-mail
    // key as it was.
    await setBoolPreference(this._preferences, BIOMETRIC_ENABLED_KEY, true);
    await this._preferences.setString(BIOMETRIC_USER_EMAIL_KEY, email);
  }
}
