/*
 * Draws a failed load as a centred alert: an optional symbol, the message, then a button if a
 * retry callback was passed. It keeps no state, so starting the load again and taking the message
 * away are up to the parent.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { NON_TEXT_CONTRAST, readableOn } from '../theme/readable_colors';
import { useReadablePalette } from '../theme/use_readable_palette';

/**
 * A starting colour: it goes through readableOn against the palette's background, so the drawn
 * shade can differ by theme.
 */
const ERROR_RED = '#D32F2F';

export interface ErrorViewProps {
  message: string;
  /** Shows a "Retry" button when given. */
  onRetry?: () => void;
  /** A red error symbol above the message. */
  withIcon?: boolean;
}

/** A failed load: the message centred, announced when it appears, with "Retry" where the screen has one. */
export function ErrorView({ message, onRetry, withIcon = false }: ErrorViewProps): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <View style={styles.center} role="alert" testID="error_view">
      {withIcon ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon
            source="alert-circle-outline"
            size={48}
            color={readableOn(ERROR_RED, palette.background, NON_TEXT_CONTRAST)}
          />
        </View>
      ) : null}
      <Text variant="bodyLarge" style={[styles.text, { color: palette.onBackground }]}>
        {message}
      </Text>
      {onRetry === undefined ? null : (
        <Button
          mode="contained"
          onPress={onRetry}
          style={styles.retry}
          contentStyle={styles.retryContent}
          testID="retry_button"
        >
          Retry
        </Button>
      )}
    </View>
  );
}

/**
 * The 8 gap and the button's own 8 margin add up to 16 between message and button, against 8
 * between symbol and message.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  text: { textAlign: 'center' },
  retry: { marginTop: 8 },
  retryContent: { minHeight: 48, minWidth: 96 },
});
