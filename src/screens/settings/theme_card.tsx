/*
 * Draws the theme card: a heading with a reset button, then one pressable row for each colour of
 * the configuration. A fixed table pairs every configuration field with its label; the card walks
 * that table, reads each colour from the configuration it is given, and passes the pressed entry
 * back to its owner. It keeps no state and stores nothing, so a row shows a new colour only when a
 * new configuration comes in.
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import type { AppThemeColorValues, AppThemeConfig } from '../../models/app_theme_config';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { cssColor } from '../../util/color';
import { SurfaceButton } from '../../widgets/surface_button';
import { hexText } from './color_values';

/**
 * Links a row to the colour it stands for. The same object goes back to the owner on a press, so
 * one entry serves for reading the colour, titling the picker and writing the result.
 */
export interface ThemeColorChoice {
  /**
   * Restricted to the names of the colour fields, so a misspelt entry in the table does not
   * compile.
   */
  readonly field: keyof AppThemeColorValues;
  readonly label: string;
}

/** The five tiles, top to bottom, and the colour each shows and changes. */
const THEME_TILES: readonly ThemeColorChoice[] = [
  { field: 'primaryColorValue', label: 'Primary / Buttons' },
  { field: 'backgroundColorValue', label: 'Background' },
  { field: 'cardColorValue', label: 'Card Surface' },
  { field: 'textColorValue', label: 'Text / Icons' },
  { field: 'drawerColorValue', label: 'Drawer Background' },
];

/**
 * What one row needs. It gets a plain colour number and a callback and does not know which field
 * it shows.
 */
interface ThemeColorTileProps {
  label: string;
  /**
   * A colour number with alpha in the top byte; the row's text leaves the alpha out.
   */
  color: number;
  onPress: () => void;
}

/** A bordered row: swatch, label, the colour as "#RRGGBB", chevron. */
function ThemeColorTile({ label, color, onPress }: ThemeColorTileProps): React.JSX.Element {
  const palette = useReadablePalette();
  // Worked out once for both the visible text and the spoken name, so the two cannot differ.
  // 0xFFFFFFFF and 0x80FFFFFF both read "#FFFFFF", because alpha is not shown.
  const hex = hexText(color);
  // The explicit label makes a screen reader say, for example, "Card Surface, #FFFFFF" as one
  // name. The swatch has its own border, so a colour close to the card's surface can still be made
  // out.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${hex}`}
      testID={`theme-tile-${label}`}
      style={({ pressed }) => [styles.tile, { borderColor: palette.field.border }, pressed ? styles.pressed : null]}
    >
      <View style={[styles.swatch, { backgroundColor: cssColor(color), borderColor: palette.field.border }]} />
      <Text variant="bodyLarge" style={[styles.label, { color: palette.onSurface }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.hex, { color: palette.onSurfaceSecondary }]}>
        {hex}
      </Text>
      <Icon source="chevron-right" size={22} color={palette.onSurfaceSecondary} />
    </Pressable>
  );
}

/**
 * The owner supplies the colours and acts on both callbacks; pressing a row or Reset changes
 * nothing in the card itself.
 */
export interface ThemeCardProps {
  config: AppThemeConfig;
  onPick: (choice: ThemeColorChoice) => void;
  onReset: () => void;
}

/** The theme card: heading, Reset and the five colour tiles. */
export function ThemeCard({ config, onPick, onReset }: ThemeCardProps): React.JSX.Element {
  const palette = useReadablePalette();
  // Reset has a spoken name of its own, because the visible word alone does not say what is reset.
  // Rows are keyed by field name, which is unique in the table, and each press hands over that
  // row's own entry.
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.header}>
          <Icon source="palette-outline" size={24} color={palette.accentIconOnSurface} />
          <Text variant="titleMedium" style={[styles.heading, { color: palette.onSurface }]} role="heading">
            Theme
          </Text>
          <SurfaceButton
            mode="outlined"
            onPress={onReset}
            accessibilityLabel="Reset theme"
            compact
            style={styles.reset}
          >
            Reset
          </SurfaceButton>
        </View>
        <Text variant="bodyMedium" style={[styles.text, { color: palette.onSurfaceSecondary }]}>
          Change the major app colors for background, text, cards, drawer and actions.
        </Text>
        {THEME_TILES.map((choice) => (
          <ThemeColorTile
            key={choice.field}
            label={choice.label}
            color={config[choice.field]}
            onPress={() => onPick(choice)}
          />
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * The swatch radius is half its side, 14 of 28, which makes it a circle. The label takes the spare
 * width and pushes the hex text and chevron to the right edge. Digits of equal width keep the hex
 * texts from shifting as the numbers change.
 */
const styles = StyleSheet.create({
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  card: { borderRadius: 16, marginTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1, fontWeight: '700' },
  reset: { minHeight: 40, justifyContent: 'center' },
  text: { marginTop: 8, marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    marginTop: 10,
    gap: 12,
  },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 1 },
  label: { flex: 1 },
  hex: { fontVariant: ['tabular-nums'] },
});
