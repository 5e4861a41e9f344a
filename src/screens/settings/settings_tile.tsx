import type React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { bestOn } from '../../theme/readable_colors';
import { useReadablePalette } from '../../theme/use_readable_palette';

export interface SettingsTileProps {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** A small spinner takes the place of the chevron (or of the icon, with a switch), and the row cannot be used. */
  busy?: boolean;
  busyLabel?: string;
  /** Present for a switch row: its value; pressing the row asks for the opposite. */
  switchValue?: boolean;
  /** The row cannot be used here at all; its subtitle says why, in full colour. */
  disabled?: boolean;
  testID?: string;
}

/** One row of the settings list: icon, title, subtitle and a chevron or a switch. */
export function SettingsTile(props: SettingsTileProps): React.JSX.Element {
  const { icon, title, subtitle, onPress, busy = false, busyLabel, switchValue, disabled = false, testID } = props;
  const inactive = busy || disabled;
  const palette = useReadablePalette();
  const isSwitch = switchValue !== undefined;
  const spinner = <ActivityIndicator size="small" color={palette.accentIconOnSurface} accessibilityLabel={busyLabel} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      // The name is the title and subtitle as shown, so what a person sees is what a screen reader says.
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityState={isSwitch ? { checked: switchValue, disabled: inactive, busy } : { disabled: inactive, busy }}
      aria-checked={isSwitch ? switchValue : undefined}
      aria-disabled={inactive}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.lead}>
        {isSwitch && busy ? spinner : <Icon source={icon} size={24} color={palette.onSurface} />}
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" style={[styles.title, { color: palette.onSurface }]}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: palette.onSurfaceSecondary }}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.trail} importantForAccessibility="no-hide-descendants" aria-hidden>
        {isSwitch ? (
          <SwitchLook
            on={switchValue}
            dimmed={inactive}
            onColor={palette.accentIconOnSurface}
            offColor={palette.field.border}
            thumbOn={bestOn(palette.accentIconOnSurface)}
          />
        ) : busy ? (
          spinner
        ) : (
          <Icon source="chevron-right" size={24} color={palette.onSurfaceSecondary} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * How a switch looks; the whole row is the control (a second control inside it would be a nested
 * one that screen readers and keyboards reach twice).
 */
function SwitchLook({
  on,
  dimmed,
  onColor,
  offColor,
  thumbOn,
}: {
  on: boolean;
  dimmed: boolean;
  onColor: string;
  offColor: string;
  thumbOn: string;
}) {
  return (
    <View
      style={[
        styles.switchTrack,
        on ? { backgroundColor: onColor, borderColor: onColor } : { borderColor: offColor },
        dimmed ? styles.dimmed : null,
      ]}
    >
      <View
        style={[
          styles.switchThumb,
          on ? { backgroundColor: thumbOn, alignSelf: 'flex-end' } : { backgroundColor: offColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switchTrack: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  switchThumb: { width: 20, height: 20, borderRadius: 10 },
  dimmed: { opacity: 0.6 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  lead: { width: 28, alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  trail: { minWidth: 28, alignItems: 'flex-end' },
});
