import type React from 'react';
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Spinner } from './spinner';

export interface BusyButtonProps {
  label: string;
  /** What the spinner says while the work runs. */
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A filled button that starts one piece of work: while it runs, the label gives way to a spinner and a
 * press does nothing. Drawn again only when one of these changes.
 */
export const BusyButton = memo(function BusyButton({
  label,
  busyLabel,
  busy,
  onPress,
  testID,
  style,
  contentStyle,
}: BusyButtonProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Button
      mode="contained"
      onPress={busy ? undefined : onPress}
      style={style}
      contentStyle={contentStyle}
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={testID}
    >
      {busy ? <Spinner size={18} color={colors.onPrimary} accessibilityLabel={busyLabel} /> : label}
    </Button>
  );
});
