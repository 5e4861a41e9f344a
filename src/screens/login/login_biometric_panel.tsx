/*
 * Shows a greeting with the stored user's name, a button that calls onUnlock, and a divider row
 * leading to the password form below. It keeps no state and runs no prompt itself; the parent
 * decides when it appears and what unlocking does.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';
import { readableOn } from '../../theme/readable_colors';
import { useReadablePalette } from '../../theme/use_readable_palette';

/**
 * Fixed colours, not taken from the palette, so the panel stays amber whatever the theme is.
 */
const AMBER_BACKGROUND = '#FFF8E1';
const AMBER_BORDER = '#FFD54F';
const AMBER_ICON = '#FF8F00';

/** Offers to unlock the stored session with the device's biometric prompt. */
export function BiometricPanel({ name, onUnlock }: { name: string; onUnlock: () => void }): React.JSX.Element {
  const palette = useReadablePalette();
  // Worked out against the amber background instead of the theme's surface: a light onSurface from
  // a dark theme would otherwise be hard to read here.
  const welcomeColor = readableOn(palette.onSurface, AMBER_BACKGROUND);
  return (
    <View>
      <View style={styles.panel} testID="biometric-panel">
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <Icon source="fingerprint" size={56} color={AMBER_ICON} />
        </View>
        <Text variant="bodyLarge" style={[styles.welcome, { color: welcomeColor }]}>
          Welcome back, <Text style={styles.name}>{name}</Text>
        </Text>
        <Button
          mode="contained"
          icon="fingerprint"
          onPress={onUnlock}
          style={styles.button}
          buttonColor={palette.button.background}
          textColor={palette.button.foreground}
          contentStyle={styles.buttonContent}
        >
          Unlock with Biometrics
        </Button>
      </View>
      <View style={styles.orRow}>
        <Divider style={styles.line} />
        <Text variant="bodySmall" style={[styles.orText, { color: palette.onSurfaceSecondary }]}>
          or sign in with password
        </Text>
        <Divider style={styles.line} />
      </View>
    </View>
  );
}

/**
 * Both lines take flex 1, so they share the width left over by the text and keep it centred.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    backgroundColor: AMBER_BACKGROUND,
    borderColor: AMBER_BORDER,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  welcome: { marginTop: 8, textAlign: 'center' },
  name: { fontWeight: '700' },
  button: { marginTop: 12 },
  buttonContent: { minHeight: 48 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1 },
  orText: { marginHorizontal: 8 },
});
