import type React from 'react';
import { Button } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';

type ButtonProps = React.ComponentProps<typeof Button>;

/**
 * Paper's button for cards, dialogs and sheets. Paper writes the labels of text and outlined buttons
 * in the primary colour, which can be the card's own colour (black on black cards): theirs read
 * there, and an outlined button's border stands out from the card as a field's does. A filled
 * button (tonal, contained) keeps Paper's label colour, which the theme keeps readable on its fill.
 */
export function SurfaceButton(props: ButtonProps): React.JSX.Element {
  const palette = useReadablePalette();
  const mode = props.mode ?? 'text';
  if (mode !== 'text' && mode !== 'outlined') return <Button {...props} />;
  const border = mode === 'outlined' ? { borderColor: palette.field.border } : undefined;
  return <Button textColor={palette.accentOnSurface} {...props} style={[border, props.style]} />;
}
