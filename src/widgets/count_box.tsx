import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { readableOn } from '../theme/readable_colors';
import { tintOver } from './tinted_label';

export interface CountBoxProps {
  label: string;
  value: string;
  /** The box's colour: its texts, its background at 8 % and its border at 30 %. */
  color: string;
  /** What the box sits on. */
  surface: string;
  testID?: string;
}

/** A count with its label, in one colour; several sit side by side at equal width. */
export function CountBox({ label, value, color, surface, testID }: CountBoxProps): React.JSX.Element {
  const background = tintOver(color, 0.08, surface);
  // The box's own colour where it reads on its tint; a darker shade of it where it does not.
  const text = readableOn(color, background, 4.5);
  return (
    <View
      style={[styles.box, { backgroundColor: background, borderColor: tintOver(color, 0.3, surface) }]}
      testID={testID}
    >
      <Text variant="labelMedium" style={[styles.label, { color: text }]}>
        {label}
      </Text>
      <Text variant="headlineSmall" style={[styles.value, { color: text }]}>
        {value}
      </Text>
    </View>
  );
}

/** A row of count boxes of equal width. */
export function CountBoxRow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 12 },
  box: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  label: { fontWeight: '600' },
  value: { fontWeight: '700' },
});
