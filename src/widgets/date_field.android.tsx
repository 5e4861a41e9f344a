// On Android the field opens the platform's own date picker dialog.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type React from 'react';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { DateFieldInput, type DateFieldProps } from './date_field_input';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE, formatDate, initialPickerDate } from './date_text';

export type { DateFieldProps } from './date_field_input';

/** A read-only date text with a clear button (while set) and the system's calendar picker. */
export const DateField = memo(function DateField({
  label,
  value,
  onChange,
  testID,
  today,
}: DateFieldProps): React.JSX.Element {
  const open = useCallback(() => {
    DateTimePickerAndroid.open({
      mode: 'date',
      title: label,
      // Opens on the field's date, or today.
      value: initialPickerDate(value, (today ?? (() => new Date()))()),
      minimumDate: FIRST_PICKABLE_DATE,
      maximumDate: LAST_PICKABLE_DATE,
      onValueChange: (_event, date) => onChange(formatDate(date)),
    });
  }, [label, value, today, onChange]);
  return (
    <View style={styles.root}>
      <DateFieldInput label={label} value={value} onChange={onChange} testID={testID} onOpen={open} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { marginTop: 8 },
});
