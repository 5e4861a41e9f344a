import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Spinner } from './spinner';
import { useReadablePalette } from '../theme/use_readable_palette';

/** The centred text of a list with nothing in it. */
export function EmptyView({ text }: { text: string }): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <View style={styles.center} testID="empty_view">
      <Text variant="bodyLarge" style={[styles.text, { color: palette.onBackground }]}>
        {text}
      </Text>
    </View>
  );
}

/** A load in progress: a centred progress indicator with a name for screen readers. */
export function LoadingView({ label = 'Loading' }: { label?: string }): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <View style={styles.center} aria-busy testID="loading_view">
      <Spinner size="large" color={palette.accentIconOnSurface} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 120 },
  text: { textAlign: 'center' },
});
