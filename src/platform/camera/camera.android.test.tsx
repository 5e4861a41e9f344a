// The code scanner over expo-camera's own JavaScript: what reaches its native camera view, and
// what the view's scan events become.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import { nativeModuleOf } from '../../../test/native/native_module';
import { appCamera } from './index';

/**
 * The spies go on this native module, so expo-camera's own JavaScript still runs between the port
 * and the faked answers.
 */
const native = nativeModuleOf<Record<string, (...args: unknown[]) => Promise<unknown>>>(
  'expo-camera',
  'build/ExpoCameraManager.js',
);

interface NativeScannerProps {
  facing?: string;
  barcodeScannerEnabled?: boolean;
  onBarcodeScanned?: (event: { nativeEvent: Record<string, unknown> }) => void;
}

// Puts the real native functions back, so a permission answer from one case cannot reach the next.
beforeEach(() => {
  jest.restoreAllMocks();
});

describe('the camera on Android', () => {
  it.each([
    [true, true],
    [false, false],
  ])('reads a camera permission answer granted=%s as %s', async (granted, expected) => {
    jest
      .spyOn(native, 'requestCameraPermissionsAsync')
      .mockResolvedValue({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });
    expect(await appCamera.requestPermission()).toBe(expected);
  });

  it('turns the back camera on as a scanner and reports the text of each code it reads', async () => {
    const codes: unknown[] = [];
    const { container } = await render(<appCamera.CodeScanner onCodes={(found) => codes.push(found)} />);
    // The view is found by a prop it carries, not by its name. With no match, props is undefined
    // and reading props.facing fails the test.
    const view = container.queryAll((node) => 'barcodeScannerEnabled' in node.props)[0];
    const props = view?.props as NativeScannerProps;
    expect([props.facing, props.barcodeScannerEnabled]).toEqual(['back', true]);
    // The payload arrives wrapped in nativeEvent. The port takes its text from data, so the
    // differing raw value 'x' must not show up in the reported code.
    props.onBarcodeScanned?.({ nativeEvent: { type: 'qr', data: 'HALVEX-ATT:2026-12-20:7f3a', raw: 'x' } });
    expect(codes).toEqual([[{ raw: 'HALVEX-ATT:2026-12-20:7f3a' }]]);
  });
});
