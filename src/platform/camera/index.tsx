/*
 * Shows expo-camera's back camera as a scanner and asks for its permission. Each scan event
 * carries one result, whose data text goes to onCodes as a one-element list.
 */
import { CameraView, Camera, type BarcodeScanningResult } from 'expo-camera';
import type React from 'react';
import { StyleSheet } from 'react-native';
import type { CameraPort, CodeScannerProps } from './types';

function CodeScanner({ onCodes, style }: CodeScannerProps): React.JSX.Element {
  // No barcode type list: every format the scanner knows is reported.
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      onBarcodeScanned={(result: BarcodeScanningResult) => onCodes([{ raw: result.data }])}
    />
  );
}

export const appCamera = {
  // A refusal that may be asked again still counts as false.
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
  CodeScanner,
} satisfies CameraPort;
