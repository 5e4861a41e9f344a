import type React from 'react';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { DatePickerDialog } from './date_picker/date_picker_dialog';
import { useReadablePalette } from '../theme/use_readable_palette';
import { useInputDecoration } from './input_decoration';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE, formatDate, initialPickerDate } from './date_text';

export interface DateFieldProps {
  label: string;
  /** "YYYY-MM-DD", or undefined when no date is set. */
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  testID?: string;
  /** Today, for where the picker opens when the field holds no readable date. */
  today?: () => Date;
}

const PICKABLE = { first: FIRST_PICKABLE_DATE, last: LAST_PICKABLE_DATE };

/** A read-only date text with a clear button (while set) and a calendar picker. */
export function DateField({ label, value, onChange, testID, today }: DateFieldProps): React.JSX.Element {
  const decoration = useInputDecoration();
  const palette = useReadablePalette();
  const [picking, setPicking] = useState(false);
  const open = useCallback(() => setPicking(true), []);
  const close = useCallback(() => setPicking(false), []);
  // Worked out when the picker opens, so it starts on the field's date or today.
  const initial = useMemo(
    () => (picking ? initialPickerDate(value, (today ?? (() => new Date()))()) : undefined),
    [picking, value, today],
  );
  const confirm = useCallback(
    (date: Date) => {
      setPicking(false);
      onChange(formatDate(date));
    },
    [onChange],
  );
  const isSet = value !== undefined && value !== '';
  return (
    <View style={styles.root}>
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
          onPressIn={open}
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
          onPress={open}
          accessibilityLabel={`Choose ${label}`}
          testID={testID === undefined ? undefined : `${testID}_pick`}
          style={styles.button}
        />
      </View>
      {initial !== undefined ? (
        <DatePickerDialog
          title={label}
          initial={initial}
          range={PICKABLE}
          onDismiss={close}
          onConfirm={confirm}
          today={today}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  // 48 x 48 touch targets.
  button: { width: 48, height: 48, margin: 0 },
});
