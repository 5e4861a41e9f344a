/*
 * Draws a date field whose press opens a calendar dialog inside the app, and hands the picked day
 * on as text. Opening sets one flag, the flag yields a starting day, and that day mounts the
 * dialog; confirming or dismissing clears the flag and unmounts it. Each opening thus starts with
 * fresh dialog state.
 */
import type React from 'react';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DatePickerDialog } from './date_picker/date_picker_dialog';
import { DateFieldInput, type DateFieldProps } from './date_field_input';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE, formatDate, initialPickerDate } from './date_text';

export type { DateFieldProps } from './date_field_input';

/**
 * Kept outside the component so the object stays the same between renders: the dialog's memoized
 * day cells depend on it.
 */
const PICKABLE = { first: FIRST_PICKABLE_DATE, last: LAST_PICKABLE_DATE };

/** A read-only date text with a clear button (while set) and our calendar picker (the web build's). */
export const DateField = memo(function DateField({
  label,
  value,
  onChange,
  testID,
  today,
}: DateFieldProps): React.JSX.Element {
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
  // A parent that passes a new today function on each render makes initial change while the dialog
  // is open. The user's choice survives, because the dialog reads initial only when it mounts.
  return (
    <View style={styles.root}>
      <DateFieldInput label={label} value={value} onChange={onChange} testID={testID} onOpen={open} />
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
});

const styles = StyleSheet.create({
  root: { marginTop: 8 },
});
