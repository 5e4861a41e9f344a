import type React from 'react';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useModalFocus } from './modal_focus';

/** Space kept below a sheet's content: the keyboard's height while it is shown. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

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
  const keyboard = useKeyboardHeight();
  const setPanel = useModalFocus(visible, onDismiss);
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
