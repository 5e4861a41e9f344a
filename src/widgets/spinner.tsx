import type React from 'react';
import { ActivityIndicator } from 'react-native-paper';
import type { SpinnerProps } from './spinner_props';

/** An indeterminate progress circle: Paper's, turned by the native animation driver. */
export function Spinner({ size, color, accessibilityLabel, testID }: SpinnerProps): React.JSX.Element {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} testID={testID} />;
}
