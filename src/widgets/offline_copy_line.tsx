// One line above a list shown from the copy kept on the device, so that nobody takes it for the
// server's latest.
import type React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';

export const OFFLINE_LIST_TEXT = 'Offline copy kept on this device: the server cannot be reached.';

export function OfflineCopyLine({ shown }: { shown: boolean }): React.JSX.Element | null {
  const palette = useReadablePalette();
  if (!shown) return null;
  return (
    <Text variant="bodyMedium" role="status" style={[styles.line, { color: palette.onBackground }]}>
      {OFFLINE_LIST_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 6, fontWeight: '600' },
});
