import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import { useInputDecoration } from './input_decoration';

export interface DateFieldProps {
  label: string;
  /** "YYYY-MM-DD", or undefined when no date is set. */
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  testID?: string;
  /** Today, for where the picker opens when the field holds no readable date. */
  today?: () => Date;
}

/** The field itself, the same on every platform: the date text, a clear button (while set) and the calendar button. */
export function DateFieldInput({
  label,
  value,
  onChange,
  testID,
  onOpen,
}: Omit<DateFieldProps, 'today'> & { onOpen: () => void }): React.JSX.Element {
  const decoration = useInputDecoration();
  const palette = useReadablePalette();
  const isSet = value !== undefined && value !== '';
  return (
    <View style={styles.row}>
      <TextInput
        {...decoration}
        style={[decoration.style, styles.input]}
        label={label}
        accessibilityLabel={label}
        placeholder="YYYY-MM-DD"
        value={value ?? ''}
        editable={false}
        showSoftInputOnFocus={false}
        onPressIn={onOpen}
        testID={testID}
      />
      {isSet ? (
        <IconButton
          icon="close"
          iconColor={palette.accentIconOnSurface}
          onPress={() => onChange(undefined)}
          accessibilityLabel={`Clear ${label}`}
          testID={testID === undefined ? undefined : `${testID}_clear`}
          style={styles.button}
        />
      ) : null}
      <IconButton
        icon="calendar"
        iconColor={palette.accentIconOnSurface}
        onPress={onOpen}
        accessibilityLabel={`Choose ${label}`}
        testID={testID === undefined ? undefined : `${testID}_pick`}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  // 48 x 48 touch targets.
  button: { width: 48, height: 48, margin: 0 },
});
