/*
 * Lets the user mix a colour from red, green and blue sliders in a dialog. The three channel
 * values are the only state; the preview, its hex text and the number beside each slider are
 * worked out from them on every render, so they move together. A slider changes one channel, and
 * the caller hears of the colour only when Apply is pressed.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { NON_TEXT_CONTRAST, readableOn } from '../../theme/readable_colors';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { cssColor } from '../../util/color';
import { FocusedDialog } from '../../widgets/focused_dialog';
import { hexText, opaqueArgb, rgbOf, type RgbValues } from './color_values';
import { ValueSlider } from './value_slider';
import { SurfaceButton } from '../../widgets/surface_button';

export interface ColorPickerDialogProps {
  /** The tile's label. */
  title: string;
  /** The colour it starts from (ARGB). */
  initialColor: number;
  /** The card colour the dialog is drawn on: the slider colours stay readable on it. */
  surfaceColor: number;
  onCancel: () => void;
  /** The chosen colour, always opaque. */
  onApply: (argb: number) => void;
}

// The sliders' own red, green and blue; each is shifted just enough to keep 3:1 on the dialog.
const CHANNEL_COLORS: Readonly<Record<keyof RgbValues, string>> = { red: '#D32F2F', green: '#2E7D32', blue: '#1565C0' };

/**
 * The order here is the order on screen, and the first entry takes the focus when the dialog
 * opens. Each key picks both the channel's value and its slider colour.
 */
const CHANNELS: readonly { key: keyof RgbValues; label: string }[] = [
  { key: 'red', label: 'Red' },
  { key: 'green', label: 'Green' },
  { key: 'blue', label: 'Blue' },
];

/** Three sliders and a preview; Apply hands back the previewed colour, Cancel or dismissing nothing. */
export function ColorPickerDialog({
  title,
  initialColor,
  surfaceColor,
  onCancel,
  onApply,
}: ColorPickerDialogProps): React.JSX.Element {
  const palette = useReadablePalette();
  // Read on the first render only, so a later change of initialColor does not disturb the user's
  // choice. The alpha is dropped here: 0x80FF8000 starts the sliders at 255, 128 and 0.
  const [values, setValues] = useState<RgbValues>(() => rgbOf(initialColor));
  // Sliders at 255, 128 and 0 give the opaque colour shown as #FF8000, and Apply passes on this
  // same value.
  const preview = opaqueArgb(values);
  const surface = cssColor(surfaceColor);

  // Each slider updates from the latest values rather than the rendered ones, so quick changes to
  // two channels are both kept. The hex text is a polite live region, so a screen reader can
  // announce the new colour without interrupting.
  return (
    <FocusedDialog
      title={title}
      onClose={onCancel}
      actions={
        <>
          <SurfaceButton onPress={onCancel}>Cancel</SurfaceButton>
          <Button mode="contained" onPress={() => onApply(preview)}>
            Apply
          </Button>
        </>
      }
    >
      <View
        style={[styles.preview, { backgroundColor: cssColor(preview), borderColor: palette.field.border }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Preview ${hexText(preview)}`}
      />
      <Text variant="titleMedium" style={[styles.hex, { color: palette.onSurface }]} accessibilityLiveRegion="polite">
        {hexText(preview)}
      </Text>
      {CHANNELS.map(({ key, label }, index) => (
        <View key={key} style={styles.channel}>
          <View style={styles.labelRow}>
            <Text variant="bodyLarge" style={{ color: palette.onSurface }}>
              {label}
            </Text>
            <Text variant="bodyLarge" style={[styles.number, { color: palette.onSurface }]}>
              {String(Math.round(values[key]))}
            </Text>
          </View>
          <ValueSlider
            label={label}
            value={Math.round(values[key])}
            min={0}
            max={255}
            onChange={(next) => setValues((old) => ({ ...old, [key]: next }))}
            color={readableOn(CHANNEL_COLORS[key], surface, NON_TEXT_CONTRAST)}
            trackColor={palette.onSurfaceSecondary}
            testID={`slider-${key}`}
            autoFocus={index === 0}
          />
        </View>
      ))}
    </FocusedDialog>
  );
}

/**
 * Tabular figures are equally wide, so a channel's number does not jitter while it slides from 111
 * to 188.
 */
const styles = StyleSheet.create({
  preview: { height: 96, borderRadius: 16, borderWidth: 1, width: '100%' },
  hex: { textAlign: 'center', marginTop: 8, marginBottom: 4, fontWeight: '700' },
  channel: { marginTop: 4 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between' },
  number: { fontVariant: ['tabular-nums'], fontWeight: '700' },
});
