// The location port over expo-location's own JavaScript, its native module answering as Android does.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { nativeModuleOf } from '../../../test/native/native_module';
import { appLocation } from './index';
import { isLocationGranted } from './types';

const native = nativeModuleOf<Record<string, (...args: unknown[]) => Promise<unknown>>>(
  'expo-location',
  'build/ExpoLocation.js',
);

/**
 * Without `accuracy` the `android` part is undefined, as in the two refusal rows below.
 */
function answer(granted: boolean, canAskAgain: boolean, accuracy?: 'fine' | 'coarse') {
  return {
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    android: accuracy === undefined ? undefined : { accuracy },
  };
}

beforeEach(() => {
  // Puts the spied native functions back, so one test's answers do not reach the next.
  jest.restoreAllMocks();
});

describe('location on Android', () => {
  // Both calls go through the same mapping, so one native answer serves for each. In the
  // approximate row `granted` is true, but 'coarse' fails the port's first check and `canAskAgain`
  // then gives 'denied'.
  it.each([
    ['a precise grant', 'whileInUse', answer(true, true, 'fine')],
    ['an approximate grant (Android 12 and later), which may still be raised', 'denied', answer(true, true, 'coarse')],
    ['a refusal that may be asked again', 'denied', answer(false, true)],
    ['a refusal for ever', 'deniedForever', answer(false, false)],
  ])('reads %s as %s', async (_, expected, nativeAnswer) => {
    jest.spyOn(native, 'getForegroundPermissionsAsync').mockResolvedValue(nativeAnswer);
    jest.spyOn(native, 'requestForegroundPermissionsAsync').mockResolvedValue(nativeAnswer);
    expect(await appLocation.permission()).toBe(expected);
    expect(await appLocation.requestPermission()).toBe(expected);
  });

  it('does not count an approximate position as granted for attendance', async () => {
    jest.spyOn(native, 'getForegroundPermissionsAsync').mockResolvedValue(answer(true, true, 'coarse'));
    expect(isLocationGranted(await appLocation.permission())).toBe(false);
  });

  // 6 and 4 are the values of expo-location's `Accuracy.BestForNavigation` and `Accuracy.High`,
  // written out so that the number reaching the native module is checked.
  it.each([
    ['best', 6],
    ['high', 4],
  ] as const)('asks for the %s accuracy (expo-location level %i) and reads the position', async (accuracy, level) => {
    // The native answer carries more than the port promises. The `toEqual` below would fail if the
    // null fields or the timestamp were passed on.
    const getCurrent = jest.spyOn(native, 'getCurrentPositionAsync').mockResolvedValue({
      coords: {
        latitude: 19.076,
        longitude: 72.8777,
        accuracy: 8.5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 1,
    });
    await expect(appLocation.currentPosition({ accuracy, timeLimitMs: 1000 })).resolves.toEqual({
      latitude: 19.076,
      longitude: 72.8777,
      accuracy: 8.5,
    });
    expect(getCurrent).toHaveBeenCalledWith(expect.objectContaining({ accuracy: level, distanceInterval: 0 }));
  });

  it('fails with a plain message when no position comes in time', async () => {
    // This promise never settles, so only the port's own timer can end the call. The limit is 50
    // ms of real time, and the message rounds 50 / 1000 to whole seconds, which is why it says 0.
    jest.spyOn(native, 'getCurrentPositionAsync').mockReturnValue(new Promise(() => undefined));
    await expect(appLocation.currentPosition({ accuracy: 'best', timeLimitMs: 50 })).rejects.toThrow(
      'No position was found within 0 seconds.',
    );
  });
});
