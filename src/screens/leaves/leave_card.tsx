/*
 * Draws one leave application as a card: type and status on top, then the dates with the day
 * count, the reason, and the staff name beside optional approve and reject buttons. A press only
 * reports the leave and the decision to the parent; nothing is sent from here. The status label,
 * staff name and icons get their colours with the card's own background taken into account.
 */
import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import type { EmployeeLeaveItem } from '../../models/employee_leave_item';
import { NON_TEXT_CONTRAST, readableOn } from '../../theme/readable_colors';
import { TintedLabel } from '../../widgets/tinted_label';

export const LEAVE_COLORS = { approved: '#4CAF50', rejected: '#F44336', other: '#FF9800' } as const;

/**
 * Compares exact lowercase words, so a pending leave, an unknown status and "Approved" with a
 * capital all get the third colour.
 */
function leaveStatusColor(status: string): string {
  return status === 'approved'
    ? LEAVE_COLORS.approved
    : status === 'rejected'
      ? LEAVE_COLORS.rejected
      : LEAVE_COLORS.other;
}

export interface LeaveCardProps {
  leave: EmployeeLeaveItem;
  /** The approve and reject buttons are shown. */
  canDecide: boolean;
  /** A decision on this card is being sent: its buttons do nothing until it ends. */
  isBusy: boolean;
  /**
   * Hands back the same leave object the card was given, so one handler can serve a whole list.
   */
  onDecide: (leave: EmployeeLeaveItem, decision: 'approve' | 'reject') => void;
}

/**
 * The memo skips a redraw while all four props are identical by reference or value. It helps only
 * if the parent passes a stable onDecide and keeps the leave objects; an arrow function made on
 * each parent render would redraw the card each time.
 */
export const LeaveCard = memo(function LeaveCard({
  leave,
  canDecide,
  isBusy,
  onDecide,
}: LeaveCardProps): React.JSX.Element {
  const theme = useTheme();
  // Used both as the background and as the base for the contrast calculations. The two must stay
  // the same value, or colours would be chosen for a background that is not drawn.
  const surface = theme.colors.elevation.level1;
  const text = { color: theme.colors.onSurface };
  return (
    <Surface style={[styles.card, { backgroundColor: surface }]} elevation={1} testID={`leave_${leave.id}`}>
      <View style={styles.row}>
        <Text variant="titleSmall" style={[styles.type, text]}>{`${leave.leave_type.toUpperCase()} LEAVE`}</Text>
        <TintedLabel text={leave.status.toUpperCase()} color={leaveStatusColor(leave.status)} surface={surface} />
      </View>
      <Text
        variant="bodyMedium"
        style={text}
      >{`Duration: ${leave.start_date} to ${leave.end_date} (${leave.wholeDays} days)`}</Text>
      <Text variant="bodyMedium" style={text}>{`Reason: ${leave.reason}`}</Text>
      <View style={styles.row}>
        <Text
          variant="bodyMedium"
          style={[styles.staff, { color: readableOn(theme.colors.onSurfaceVariant, surface) }]}
        >{`Staff: ${leave.staffName}`}</Text>
        {canDecide ? (
          <View style={styles.actions}>
            <IconButton
              icon="check-circle"
              iconColor={readableOn(LEAVE_COLORS.approved, surface, NON_TEXT_CONTRAST)}
              size={28}
              style={styles.action}
              disabled={isBusy}
              onPress={() => onDecide(leave, 'approve')}
              accessibilityLabel={`Approve leave of ${leave.staffName}`}
              testID={`approve_${leave.id}`}
            />
            <IconButton
              icon="close-circle"
              iconColor={readableOn(LEAVE_COLORS.rejected, surface, NON_TEXT_CONTRAST)}
              size={28}
              style={styles.action}
              disabled={isBusy}
              onPress={() => onDecide(leave, 'reject')}
              accessibilityLabel={`Reject leave of ${leave.staffName}`}
              testID={`reject_${leave.id}`}
            />
          </View>
        ) : null}
      </View>
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  type: { fontWeight: '700', flexShrink: 1 },
  staff: { flexShrink: 1 },
  actions: { flexDirection: 'row' },
  action: { width: 48, height: 48, margin: 0 },
});
