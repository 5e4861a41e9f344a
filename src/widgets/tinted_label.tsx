import type React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { compositeOver, readableOn } from '../theme/readable_colors';
import { cssColor, parseCssColor, withOpacity } from '../util/color';

/** `color` at `opacity` over `surface`, as an opaque colour (what the eye sees). */
export function tintOver(color: string, opacity: number, surface: string): string {
  const argb = parseCssColor(color);
  return argb === undefined ? surface : compositeOver(cssColor(withOpacity(argb, opacity)), surface);
}

export interface TintedLabelProps {
  text: string;
  /** The label's colour: its text, and its background at `opacity`. */
  color: string;
  /** What the label sits on (usually the card's surface). */
  surface: string;
  opacity?: number;
  bold?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small rounded label: coloured text on a light tint of the same colour. */
export function TintedLabel({
  text,
  color,
  surface,
  opacity = 0.15,
  bold = true,
  small = true,
  style,
  testID,
}: TintedLabelProps): React.JSX.Element {
  const background = tintOver(color, opacity, surface);
  return (
    <View style={[styles.label, { backgroundColor: background }, style]} testID={testID}>
      <Text
        variant={small ? 'labelMedium' : 'labelLarge'}
        style={{ color: readableOn(color, background, 4.5), fontWeight: bold ? '700' : '500' }}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
});
