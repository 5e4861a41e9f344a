import type React from 'react';
import { Button } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';

type ButtonProps = React.ComponentProps<typeof Button>;

/**
 * Paper's text or outlined button for cards, dialogs and sheets. Paper writes their labels in the
 * primary colour, which can be the card's own colour (black on black cards): this label reads there,
 * and an outlined button's border stands out from the card as a field's does.
 */
export function SurfaceButton(props: ButtonProps): React.JSX.Element {
  const palette = useReadablePalette();
  const border = props.mode === 'outlined' ? { borderColor: palette.field.border } : undefined;
  return <Button textColor={palette.accentOnSurface} {...props} style={[border, props.style]} />;
}
