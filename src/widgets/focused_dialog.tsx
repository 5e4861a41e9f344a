import type React from 'react';
import { Children, Fragment, isValidElement } from 'react';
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
          <Dialog.Actions style={styles.actions}>{buttonsOf(actions)}</Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The buttons one by one: Paper's actions row gives each of its children the compact layout and
 * spacing, which a fragment around them would swallow.
 */
function buttonsOf(actions: React.ReactNode): React.ReactNode[] {
  return Children.toArray(actions).flatMap((child) =>
    isValidElement<{ children?: React.ReactNode }>(child) && child.type === Fragment
      ? buttonsOf(child.props.children)
      : [child],
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 440, width: '92%', alignSelf: 'center' },
  // Paper gives the first child of a dialog its top margin; the title keeps none of its own.
  panel: { marginTop: 0 },
  title: { marginTop: 24 },
  // Paper spaces the buttons of a row; wrapped rows keep apart too.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
