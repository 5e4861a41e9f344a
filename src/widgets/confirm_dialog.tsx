import type React from 'react';
import { Text } from 'react-native-paper';
import { FocusedDialog } from './focused_dialog';
import { SurfaceButton } from './surface_button';

export interface ConfirmDialogProps {
  /** The question, naming what the action acts on ("Mark 'Office chairs for Acme' as Won?"). */
  title: string;
  /** What happens, in a sentence; optional. */
  message?: string;
  /** The label of the button that acts ("Mark as Won", "Approve"). */
  confirmLabel: string;
  onConfirm: () => void;
  /** Cancel, Escape, the back button and a tap outside: nothing is sent. */
  onCancel: () => void;
  /** More to fill in before acting, e.g. a note. */
  children?: React.ReactNode;
  testID?: string;
}

/** Asks once before an action that cannot be taken back. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  children,
  testID,
}: ConfirmDialogProps): React.JSX.Element {
  return (
    <FocusedDialog
      title={title}
      onClose={onCancel}
      actions={
        <>
          <SurfaceButton onPress={onCancel} testID={testID === undefined ? undefined : `${testID}_cancel`}>
            Cancel
          </SurfaceButton>
          <SurfaceButton onPress={onConfirm} testID={testID === undefined ? undefined : `${testID}_confirm`}>
            {confirmLabel}
          </SurfaceButton>
        </>
      }
    >
      {message === undefined ? null : <Text variant="bodyMedium">{message}</Text>}
      {children}
    </FocusedDialog>
  );
}
