import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';
import { FieldCounter } from '../../../widgets/field_counter';
import { useInputDecoration } from '../../../widgets/input_decoration';
import { useModalFocus } from '../../../widgets/modal_focus';
import { SurfaceButton } from '../../../widgets/surface_button';
import { LEAD_MESSAGE_LIMIT } from '../../../services/lead_update';

export interface StreamMessageEditDialogProps {
  visible: boolean;
  /** The text as it is being edited. */
  text: string;
  onChange: (text: string) => void;
  /** Cancel, Escape, a tap outside: the text is kept for the next edit of the message. */
  onCancel: () => void;
  onSave: () => void;
}

/** "Edit Stream Message": the text to change, Cancel and Save. */
export function StreamMessageEditDialog({
  visible,
  text,
  onChange,
  onCancel,
  onSave,
}: StreamMessageEditDialogProps): React.JSX.Element | null {
  // No portal while closed: a mounted one is drawn again with every drawing of the lead's screen.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog}>
        <EditBody text={text} onChange={onChange} onCancel={onCancel} onSave={onSave} />
      </Dialog>
    </Portal>
  );
}

function EditBody({
  text,
  onChange,
  onCancel,
  onSave,
}: Omit<StreamMessageEditDialogProps, 'visible'>): React.JSX.Element {
  const decoration = useInputDecoration();
  // The field takes the focus itself; the hook keeps it inside and gives it back on close.
  const setPanel = useModalFocus(true, onCancel);
  return (
    <View ref={setPanel}>
      <Dialog.Title role="heading">Edit Stream Message</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...decoration}
          label="Stream message"
          accessibilityLabel="Stream message"
          placeholder="Update stream message"
          value={text}
          onChangeText={onChange}
          multiline
          numberOfLines={5}
          maxLength={LEAD_MESSAGE_LIMIT}
          autoFocus
          autoComplete="off"
          testID="edit_stream_message_field"
        />
        <FieldCounter length={text.length} max={LEAD_MESSAGE_LIMIT} testID="edit_stream_message_counter" />
      </Dialog.Content>
      <Dialog.Actions>
        <SurfaceButton onPress={onCancel} contentStyle={styles.target}>
          Cancel
        </SurfaceButton>
        <SurfaceButton onPress={onSave} contentStyle={styles.target} testID="save_stream_message">
          Save
        </SurfaceButton>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 520 },
  target: { minHeight: 48, minWidth: 64 },
});
