import type React from 'react';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { CameraPort, CodeScannerProps, ScannedCode } from './types';

export interface FakeCamera extends CameraPort {
  granted: boolean;
  readonly permissionRequests: number;
  /** Reports a detection to every scanner on screen. */
  detect(...codes: ScannedCode[]): void;
  readonly scannersShown: number;
}

/** A camera driven by the test: it grants or refuses and reports the codes the test gives. */
export function fakeCamera(granted = true): FakeCamera {
  const listeners = new Set<(codes: readonly ScannedCode[]) => void>();
  let asked = 0;
  let shown = 0;
  function CodeScanner({ onCodes }: CodeScannerProps): React.JSX.Element {
    useEffect(() => {
      shown += 1;
      listeners.add(onCodes);
      return () => void listeners.delete(onCodes);
    }, [onCodes]);
    return <View testID="fake-code-scanner" />;
  }
  const fake: FakeCamera = {
    granted,
    get permissionRequests() {
      return asked;
    },
    get scannersShown() {
      return shown;
    },
    requestPermission: async () => {
      asked += 1;
      return fake.granted;
    },
    detect: (...codes) => {
      for (const listener of [...listeners]) listener(codes);
    },
    CodeScanner,
  };
  return fake;
}
