// Chips for a list's filters on the screen background: a chip that removes the filter it names, and
// a chip that switches one filter on and off. Each is drawn 32 high inside a 48-high touch target.
import type React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { NON_TEXT_CONTRAST, readableOn } from '../theme/readable_colors';

interface ChipColors {
  fill: string;
  border: string;
  text: string;
}

function useChipColors(on: boolean): ChipColors {
  const theme = useTheme();
  const background = theme.colors.background;
  if (on) {
    const fill = theme.colors.secondaryContainer;
    return { fill, border: fill, text: readableOn(theme.colors.onSecondaryContainer, fill) };
  }
  return {
    fill: background,
    border: readableOn(theme.colors.outline, background, NON_TEXT_CONTRAST),
    text: readableOn(theme.colors.onSurfaceVariant, background),
  };
}

function ChipFace({
  colors,
  label,
  icon,
  iconFirst,
}: {
  colors: ChipColors;
  label: string;
  icon: string | undefined;
  iconFirst: boolean;
}): React.JSX.Element {
  const picture =
    icon === undefined ? null : (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={icon} size={18} color={colors.text} />
      </View>
    );
  return (
    <View style={[styles.chip, { backgroundColor: colors.fill, borderColor: colors.border }]}>
      {iconFirst ? picture : null}
      <Text variant="labelLarge" numberOfLines={1} style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
      {iconFirst ? null : picture}
    </View>
  );
}

export interface RemovableChipProps {
  /** The filter in plain words, "City: Pune". */
  label: string;
  onRemove: () => void;
  testID?: string;
}

/** An active filter; pressing it removes the filter. */
export function RemovableChip({ label, onRemove, testID }: RemovableChipProps): React.JSX.Element {
  const colors = useChipColors(true);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Remove filter ${label}`}
      onPress={onRemove}
      style={styles.target}
      testID={testID}
    >
      <ChipFace colors={colors} label={label} icon="close" iconFirst={false} />
    </Pressable>
  );
}

export interface ToggleChipProps {
  label: string;
  on: boolean;
  onPress: () => void;
  icon: string;
  testID?: string;
}

/** A filter switched on and off by pressing it; a toggle button to assistive technology. */
export function ToggleChip({ label, on, onPress, icon, testID }: ToggleChipProps): React.JSX.Element {
  const colors = useChipColors(on);
  return (
    <Pressable
      role="button"
      // The web reads a toggle button's pressed state; TalkBack reads it as checked.
      aria-pressed={on}
      accessibilityState={Platform.OS === 'web' ? undefined : { checked: on }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    >
      <ChipFace colors={colors} label={label} icon={on ? 'check' : icon} iconFirst />
    </Pressable>
  );
}

/** A wrapping row of chips, at the list's readable width. */
export function ChipRow({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.row} role="group" aria-label={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 12,
    width: '100%',
    maxWidth: 784,
    alignSelf: 'center',
  },
  target: { minHeight: 48, minWidth: 48, maxWidth: '100%', justifyContent: 'center' },
  chip: {
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
});
