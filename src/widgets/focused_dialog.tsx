import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useModalFocus } from './modal_focus';

export interface FocusedDialogProps {
  title: string;
  /** Cancel, Done, Escape, the back button and a tap outside all end here. */
  onClose: () => void;
  children: React.ReactNode;
  actions: React.ReactNode;
}

/** A dialog that is named by its title, takes the focus and gives it back. */
export function FocusedDialog({ title, onClose, children, actions }: FocusedDialogProps): React.JSX.Element {
  const setPanel = useModalFocus(true, onClose);
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <View ref={setPanel} role="dialog" aria-modal aria-label={title} accessibilityViewIsModal style={styles.panel}>
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {title}
          </Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 440, width: '92%', alignSelf: 'center' },
  // Paper gives the first child of a dialog its top margin; the title keeps none of its own.
  panel: { marginTop: 0 },
  title: { marginTop: 24 },
  actions: { flexWrap: 'wrap', gap: 8 },
});
