/*
 * Installs the web defaults on the shared `Animated` object and checks what completion callbacks
 * receive. The platform has to read as web before the install call, which otherwise returns
 * without patching anything. The patch stays in place for both tests, so each one makes its own
 * value.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Animated, Platform } from 'react-native';
import type * as WebAnimations from './web_animations';

// Installed as the web build installs it, once for this file.
jest.replaceProperty(Platform, 'OS', 'web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { installWebAnimationDefaults } = require('./web_animations') as typeof WebAnimations;
installWebAnimationDefaults();

describe('web animation defaults', () => {
  it('ends a timing to where its value stands at once, finished', () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    Animated.timing(value, { toValue: 0, duration: 150, useNativeDriver: true }).start(done);
    // No timer is advanced: the value is 0 and `toValue` is 0, so the callback has already run
    // when `start` returns.
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('still runs a timing that moves its value, and stops one still moving when the next asks for where it stands', () => {
    jest.useFakeTimers();
    try {
      const value = new Animated.Value(0);
      const moved = jest.fn();
      Animated.timing(value, { toValue: 1, duration: 150, useNativeDriver: true }).start(moved);
      expect(moved).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1000);
      expect(moved).toHaveBeenCalledWith({ finished: true });
      expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);

      const away = jest.fn();
      Animated.timing(value, { toValue: 0, duration: 150, useNativeDriver: true }).start(away);
      const back = jest.fn();
      Animated.timing(value, { toValue: 1, duration: 150, useNativeDriver: true }).start(back);
      // The value still stands at 1, so `back` ends at once, and its `stopAnimation` call cuts
      // `away` off as unfinished.
      expect(away).toHaveBeenCalledWith({ finished: false });
      // Running well past 150 ms shows that no leftover frame of `away` pulls the value towards 0.
      jest.advanceTimersByTime(1000);
      expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
