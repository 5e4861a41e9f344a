import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';
import { useInputDecoration } from '../../../widgets/input_decoration';
import { useModalFocus } from '../../../widgets/modal_focus';
import { SurfaceButton } from '../../../widgets/surface_button';

export interface StreamMessageEditDialogProps {
  /** The text being edited; the dialog is shown while it is set. */
  initialText: string | undefined;
  onCancel: () => void;
  /** The field's text, trimmed. */
  onSave: (text: string) => void;
}

/** "Edit Stream Message": the text to change, Cancel and Save. */
export function StreamMessageEditDialog({
  initialText,
  onCancel,
  onSave,
}: StreamMessageEditDialogProps): React.JSX.Element {
  return (
    <Portal>
      {initialText === undefined ? null : (
        <Dialog visible onDismiss={onCancel} style={styles.dialog}>
          <EditBody initialText={initialText} onCancel={onCancel} onSave={onSave} />
        </Dialog>
      )}
    </Portal>
  );
}

function EditBody({
  initialText,
  onCancel,
  onSave,
}: {
  initialText: string;
  onCancel: () => void;
  onSave: (text: string) => void;
}): React.JSX.Element {
  const decoration = useInputDecoration();
  const [text, setText] = useState(initialText);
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
          onChangeText={setText}
          multiline
          numberOfLines={5}
          autoFocus
          autoComplete="off"
          testID="edit_stream_message_field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <SurfaceButton onPress={onCancel} contentStyle={styles.target}>
          Cancel
        </SurfaceButton>
        <SurfaceButton onPress={() => onSave(text.trim())} contentStyle={styles.target}>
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
