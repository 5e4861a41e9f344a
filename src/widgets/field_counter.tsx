import type React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';

/** "n / max" under a field with a known limit, so the limit shows before the server refuses. */
export function FieldCounter({
  length,
  max,
  testID,
}: {
  length: number;
  max: number;
  testID?: string;
}): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <Text style={[styles.counter, { color: palette.field.helperText }]} testID={testID}>
      {`${length} / ${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 2 },
});
