/*
 * Draws the leave application form as a controlled view: the draft comes in through props and each
 * edit goes out as a whole new draft, so the parent owns what was typed. The only state held here
 * is which of the two dates is being picked. Pressing a date button sets it, which mounts one
 * shared date dialog with the matching title, initial day and range; confirming or dismissing
 * clears it again.
 */
import type React from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { localDateText } from '../../api/date_time';
import { DatePickerDialog } from '../../widgets/date_picker/date_picker_dialog';
import { LEAVE_TYPES } from '../../models/employee_leave_item';
import { bestOn } from '../../theme/readable_colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceField } from '../../widgets/choice_field';
import { useInputDecoration } from '../../widgets/input_decoration';
import { type LeaveDraft, endDateRange, startDateRange, withStartDate } from './leave_form';
import { SurfaceButton } from '../../widgets/surface_button';

/**
 * Names the date the open dialog is for; undefined means that no dialog is mounted.
 */
type Picking = 'start' | 'end' | undefined;

export interface ApplyLeaveSheetProps {
  visible: boolean;
  /** What the sheet opened with: a fresh form, or the draft of a failed application. */
  draft: LeaveDraft;
  /**
   * Receives a complete draft, not a patch, so the parent can store it as it stands.
   */
  onChange: (draft: LeaveDraft) => void;
  onDismiss: () => void;
  /**
   * Carries no draft: the parent submits the one it passed in. The press is reported even when the
   * reason is empty, so that check is the parent's, which answers through reasonError.
   */
  onSubmit: () => void;
  /** Shown under the reason field when it was left empty. */
  reasonError: boolean;
  /** A short message was shown over the sheet's foot: keep the button above it. */
  roomForMessage: boolean;
  /**
   * A function rather than a fixed date, so the ranges follow the clock at each render.
   */
  now: () => Date;
}

/** The apply-leave form in a bottom sheet. */
export function ApplyLeaveSheet({
  visible,
  draft,
  onChange,
  onDismiss,
  onSubmit,
  reasonError,
  roomForMessage,
  now,
}: ApplyLeaveSheetProps): React.JSX.Element {
  const theme = useTheme();
  const decoration = useInputDecoration();
  const [picking, setPicking] = useState<Picking>(undefined);
  const close = useCallback(() => setPicking(undefined), []);
  const confirm = useCallback(
    (date: Date) => {
      const which = picking;
      setPicking(undefined);
      // With a draft running from 5 to 5 March, picking 9 March as the start moves both dates to 9
      // March. An end date simply replaces the old one, because the range given to the dialog
      // already begins at the start day.
      onChange(which === 'start' ? withStartDate(draft, date) : { ...draft, endDate: date });
    },
    [picking, draft, onChange],
  );
  const moment = now();
  // With a clock at 5 March 2025, start days run from 3 February 2025 to 5 March 2026. End days
  // share that last day but begin at the draft's start. The start range is also computed while no
  // dialog is open, and is then not used.
  const range = picking === 'end' ? endDateRange(draft, moment) : startDateRange(moment);
  // Derived from the button's background, so the label colour follows a change of theme.
  const submitColor = bestOn(theme.colors.primary);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      label="Apply for Leave / Time-Off"
      title="Apply for Leave / Time-Off"
      testID="apply_leave_sheet"
    >
      <View style={styles.form}>
        <ChoiceField
          label="Leave Type"
          choices={LEAVE_TYPES}
          value={draft.leaveType}
          onChange={(leaveType) => onChange({ ...draft, leaveType })}
          testID="leave_type"
        />
        <View style={styles.dates}>
          <SurfaceButton
            mode="outlined"
            icon="calendar-range"
            onPress={() => setPicking('start')}
            style={styles.dateButton}
            contentStyle={styles.tall}
            accessibilityLabel={`Start date: ${localDateText(draft.startDate)}`}
            testID="start_date"
          >
            {localDateText(draft.startDate)}
          </SurfaceButton>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
            to
          </Text>
          <SurfaceButton
            mode="outlined"
            icon="calendar-range"
            onPress={() => setPicking('end')}
            style={styles.dateButton}
            contentStyle={styles.tall}
            accessibilityLabel={`End date: ${localDateText(draft.endDate)}`}
            testID="end_date"
          >
            {localDateText(draft.endDate)}
          </SurfaceButton>
        </View>
        <View>
          <TextInput
            {...decoration}
            label="Reason for Leave *"
            accessibilityLabel="Reason for Leave"
            placeholder="Brief explanation..."
            value={draft.reason}
            onChangeText={(reason) => onChange({ ...draft, reason })}
            multiline
            numberOfLines={3}
            error={reasonError}
            aria-invalid={reasonError}
            aria-describedby={reasonError ? 'leave_reason_error' : undefined}
            testID="leave_reason"
          />
          {reasonError ? (
            <HelperText type="error" nativeID="leave_reason_error" role="alert">
              Please state a reason
            </HelperText>
          ) : null}
        </View>
        <Button
          mode="contained"
          buttonColor={theme.colors.primary}
          textColor={submitColor}
          labelStyle={styles.submitLabel}
          contentStyle={styles.tall}
          onPress={onSubmit}
          testID="submit_leave"
        >
          Submit Application
        </Button>
        {roomForMessage ? <View style={styles.messageRoom} /> : null}
      </View>
      {picking === undefined ? null : (
        <DatePickerDialog
          title={picking === 'start' ? 'Start date' : 'End date'}
          initial={picking === 'start' ? draft.startDate : draft.endDate}
          range={range}
          onDismiss={close}
          onConfirm={confirm}
          today={now}
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  field: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dates: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateButton: { flex: 1 },
  tall: { minHeight: 48 },
  submitLabel: { fontWeight: '700' },
  // The height of a short message at the foot of the screen.
  messageRoom: { height: 56 },
});
