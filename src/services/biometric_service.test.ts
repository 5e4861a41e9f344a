/*
 * Runs BiometricService against a fake biometric port, in-memory preferences and a log that
 * collects its lines, so no device is involved. setUp builds a fresh set for each case, which
 * keeps prompts and log lines from carrying over. The cases compare the boolean a call resolves
 * to, the options that reached the prompt, the lines logged for swallowed errors and the values
 * left in preferences.
 */
import { describe, expect, it } from '@jest/globals';
import type { BiometricPort, BiometricPromptOptions } from '../platform/biometrics/types';
import { memoryPreferences } from '../platform/preferences/memory';
import { BiometricService } from './biometric_service';

interface FakeSetup {
  canCheck?: boolean | Error;
  supported?: boolean | Error;
  passes?: boolean | Error;
}

/**
 * An Error becomes a rejected promise, so one field can stand for yes, no or a failing platform
 * call. The port calls this only when asked, so an answer the service never requests cannot turn
 * into an unhandled rejection.
 */
function answer(value: boolean | Error): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * Each answer defaults to true, so a case names only what departs from the passing path.
 */
function setUp({ canCheck = true, supported = true, passes = true }: FakeSetup = {}) {
  const prompts: BiometricPromptOptions[] = [];
  const port: BiometricPort = {
    canCheckBiometrics: () => answer(canCheck),
    isDeviceSupported: () => answer(supported),
    authenticate: (options) => {
      // Recorded before the answer is given, so a refused or failing prompt still counts as shown.
      prompts.push(options);
      return answer(passes);
    },
  };
  const lines: string[] = [];
  const preferences = memoryPreferences();
  const service = new BiometricService({ biometrics: port, preferences, log: (line) => lines.push(line) });
  return { service, prompts, lines, preferences };
}

describe('BiometricService', () => {
  it.each([
    [{ canCheck: true, supported: true }, true],
    [{ canCheck: false, supported: true }, false],
    [{ canCheck: true, supported: false }, false],
  ])('is available only when biometrics can be checked and the device supports them (%o)', async (setup, expected) => {
    const { service, lines } = setUp(setup);
    await expect(service.isBiometricAvailable()).resolves.toBe(expected);
    // A plain false is an answer and not a failure, so it leaves no log line.
    expect(lines).toEqual([]);
  });

  it.each([
    ['the biometrics check', { canCheck: new Error('no sensor') }],
    ['the device support check', { supported: new Error('no sensor') }],
  ])('reports a failure of %s as unavailable, with one log line', async (_name, setup) => {
    const { service, lines } = setUp(setup);
    await expect(service.isBiometricAvailable()).resolves.toBe(false);
    expect(lines).toEqual(['Biometric availability check error: Error: no sensor']);
  });

  it('does not prompt when biometrics are unavailable', async () => {
    const { service, prompts } = setUp({ canCheck: false });
    await expect(service.authenticate()).resolves.toBe(false);
    // The empty list proves the early return; false alone could also come from a refused prompt.
    expect(prompts).toEqual([]);
  });

  it('prompts with the reason text, accepting the device credential', async () => {
    const { service, prompts } = setUp();
    await expect(service.authenticate()).resolves.toBe(true);
    expect(prompts).toEqual([
      {
        reason: 'Use fingerprint or Face ID to unlock Halvex',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
  });

  // Both rows resolve to false, and only the log tells a refusal from an error.
  it.each([
    ['is refused', false, []],
    ['fails', new Error('lockout'), ['Biometric authentication error: Error: lockout']],
  ])('gives false when the prompt %s', async (_name, passes, expectedLines) => {
    const { service, lines } = setUp({ passes });
    await expect(service.authenticate()).resolves.toBe(false);
    expect(lines).toEqual(expectedLines);
  });

  it('records biometric sign-in for the e-mail under the two keys', async () => {
    const { service, preferences } = setUp();
    await service.setBiometricLoginEnabled('asha@halvex.test');
    // The whole store is compared, so an extra key would fail. The flag is held as the text
    // 'true', not as a boolean.
    expect(Object.fromEntries(preferences.values)).toEqual({
      halvex_biometric_enabled: 'true',
      halvex_biometric_user_email: 'asha@halvex.test',
    });
  });
});
