/*
 * Emits React Native's keyboard events by hand and reads the area's bottom padding before, during
 * and after the keyboard is shown. The measuring method is a mock shared through the preset, so
 * the test sets its answer and the hook after each test clears it.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';
import { KeyboardAvoidingArea } from './keyboard_avoiding_area';

// React Native's test stand-in for the native view measures nothing; here the area is placed
// under an app bar (y 80) and reaches the bottom of a 915-point-high screen.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
});

const paddingBottom = (): unknown =>
  (StyleSheet.flatten(screen.getByTestId('area').props.style as object) as { paddingBottom?: number }).paddingBottom;

describe('KeyboardAvoidingArea', () => {
  it('pads its bottom by as much as the keyboard covers of it, and not once the keyboard is gone', async () => {
    nativeMethods.measureInWindow.mockImplementation((...args: unknown[]) =>
      (args[0] as (x: number, y: number, w: number, h: number) => void)(0, 80, 412, 835),
    );
    await render(
      <KeyboardAvoidingArea testID="area">
        <TextInput accessibilityLabel="Email" />
      </KeyboardAvoidingArea>,
    );
    // The area adds the padding style only for an overlap above 0, so the value is undefined, not
    // 0.
    expect(paddingBottom()).toBeUndefined();
    await act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 600, height: 315 } }));
    // The area ends at 80 + 835 = 915 and the keyboard begins at 600: 915 - 600 = 315 points are
    // covered.
    expect(paddingBottom()).toBe(315);
    await act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(paddingBottom()).toBeUndefined();
  });
});
