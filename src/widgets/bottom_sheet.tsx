import type React from 'react';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, useTheme } from 'react-native-paper';
import { type ViewInstance, useKeyboardOverlap } from './keyboard_avoiding_area';
import { useModalFocus } from './modal_focus';

export interface BottomSheetProps {
  visible: boolean;
  /** Back, Escape or a tap outside. */
  onDismiss: () => void;
  /** Names the sheet for assistive technology. */
  label: string;
  /** A bold heading at the top of the sheet. */
  title?: string;
  testID?: string;
  children: React.ReactNode;
}

/** A modal sheet at the bottom of the screen that may take most of its height and stays above the keyboard. */
export function BottomSheet({
  visible,
  onDismiss,
  label,
  title,
  testID,
  children,
}: BottomSheetProps): React.JSX.Element {
  const theme = useTheme();
  const sheet = useRef<ViewInstance | null>(null);
  // Space kept below the sheet's content: as much as the keyboard covers of the sheet.
  const keyboard = useKeyboardOverlap(sheet);
  const setFocusPanel = useModalFocus(visible, onDismiss);
  const setPanel = useCallback(
    (node: ViewInstance | null) => {
      sheet.current = node;
      setFocusPanel(node);
    },
    [setFocusPanel],
  );
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} style={styles.modal} contentContainerStyle={styles.container}>
        <View
          style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: keyboard + 24 }]}
          ref={setPanel}
          role="dialog"
          aria-modal
          aria-label={label}
          testID={testID}
        >
          {title === undefined ? null : (
            <Text variant="titleMedium" role="heading" style={styles.title}>
              {title}
            </Text>
          )}
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  container: { width: '100%', maxWidth: 640, alignSelf: 'center', maxHeight: '92%' },
  title: { fontWeight: '700', marginBottom: 12 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
    paddingHorizontal: 16,
    maxHeight: '100%',
  },
});
