import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the scanner saw; `raw` is its text when it has one. */
export interface ScannedCode {
  readonly raw: string | undefined;
}

export interface CodeScannerProps {
  /** Every detection, with the codes in the order the scanner reports them. */
  onCodes: (codes: readonly ScannedCode[]) => void;
  style?: StyleProp<ViewStyle>;
}

/** The back camera as a code scanner. */
export interface CameraPort {
  /** Asks for the camera (the system asks the user if nothing was decided yet); true when granted. */
  requestPermission(): Promise<boolean>;
  /** A live preview that fills its box (scaled to cover) and reports the codes it reads. */
  CodeScanner: React.ComponentType<CodeScannerProps>;
}
