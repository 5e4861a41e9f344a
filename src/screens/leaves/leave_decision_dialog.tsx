import type React from 'react';
import { useState } from 'react';
import type { EmployeeLeaveItem } from '../../models/employee_leave_item';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { FieldCounter } from '../../widgets/field_counter';
import { FilledTextInput } from '../../widgets/filled_text_input';

export type LeaveDecision = 'approve' | 'reject';

/** What the server keeps of a decision's note. */
const DECISION_NOTE_LIMIT = 1000;

export interface LeaveDecisionDialogProps {
  leave: EmployeeLeaveItem;
  decision: LeaveDecision;
  onCancel: () => void;
  /** With the note as typed; blank is a decision without one. */
  onDecide: (notes: string) => void;
}

/** Asks once before a decision, naming whose leave it is, with room for a note to the applicant. */
export function LeaveDecisionDialog({
  leave,
  decision,
  onCancel,
  onDecide,
}: LeaveDecisionDialogProps): React.JSX.Element {
  const [notes, setNotes] = useState('');
  const verb = decision === 'approve' ? 'Approve' : 'Reject';
  return (
    <ConfirmDialog
      title={`${verb} the leave of ${leave.staffName}?`}
      message={`${leave.leave_type.toUpperCase()} LEAVE, ${leave.start_date} to ${leave.end_date} (${leave.wholeDays} days).`}
      confirmLabel={verb}
      onCancel={onCancel}
      onConfirm={() => onDecide(notes)}
      testID="confirm_decision"
    >
      <FilledTextInput
        fieldId="decision-notes"
        label="Note (optional)"
        icon="note-text-outline"
        value={notes}
        onChangeText={setNotes}
        maxLength={DECISION_NOTE_LIMIT}
        multiline
        helper={<FieldCounter length={notes.length} max={DECISION_NOTE_LIMIT} />}
      />
    </ConfirmDialog>
  );
}
