import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { type DomElement, focusablesIn, focusedElement, trapFocusKeys, webDocument } from './web_focus';

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * While the dialog is shown the focus stays in it: it moves in on opening (unless a field took it
 * already), Tab and Shift+Tab cycle inside, Escape closes it, and on closing the focus returns to
 * what opened it. The key listener runs in the capture phase: text fields stop key events from
 * bubbling. On Android the screen reader's focus moves to the dialog.
 */
function useDialogFocus(panel: unknown, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  // Taken when the dialog is first drawn, before a field in it can take the focus.
  const [opener] = useState(() => {
    const doc = webDocument();
    return doc === undefined ? null : focusedElement(doc);
  });
  useEffect(() => {
    if (Platform.OS !== 'web') {
      if (panel !== null) AccessibilityInfo.sendAccessibilityEvent(panel as HostView, 'focus');
      return undefined;
    }
    const doc = webDocument();
    if (doc === undefined || panel === null) return undefined;
    const dom = panel as DomElement;
    // After the frame in which fields with autoFocus take the focus.
    const moveIn = setTimeout(() => {
      if (!dom.contains(doc.activeElement)) focusablesIn(dom)[0]?.focus();
    }, 0);
    const release = trapFocusKeys(doc, dom, () => close.current());
    return () => {
      clearTimeout(moveIn);
      release();
      if (opener?.isConnected !== false) opener?.focus();
    };
  }, [panel, opener]);
}

export interface FocusedDialogProps {
  title: string;
  /** Cancel, Done, Escape, the back button and a tap outside all end here. */
  onClose: () => void;
  children: React.ReactNode;
  actions: React.ReactNode;
}

/** A dialog that is named by its title, takes the focus and gives it back. */
export function FocusedDialog({ title, onClose, children, actions }: FocusedDialogProps): React.JSX.Element {
  // The portal draws the panel after this component mounts: the focus follows once it exists.
  const [panel, setPanel] = useState<unknown>(null);
  useDialogFocus(panel, onClose);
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
