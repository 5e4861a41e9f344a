import type { TextInputProps } from 'react-native-paper';
import { useAppTheme } from '../theme/paper_theme';

export type InputDecoration = Pick<TextInputProps, 'mode' | 'style' | 'outlineStyle' | 'outlineColor' | 'activeOutlineColor' | 'theme'>;

/** Props that draw a Paper `TextInput` as the app theme's input fields: filled, with a rounded outline. */
export function useInputDecoration(): InputDecoration {
  const theme = useAppTheme();
  // A plain Paper theme (tests, or before the app theme is provided) has no input settings.
  const input = (theme as Partial<typeof theme>).elements?.input;
  if (input === undefined) return { mode: 'outlined' };
  return {
    mode: 'outlined',
    style: { backgroundColor: input.fillColor },
    outlineStyle: { borderRadius: input.borderRadius, borderWidth: input.enabledBorderWidth },
    outlineColor: input.enabledBorderColor,
    activeOutlineColor: input.focusedBorderColor,
    theme: { colors: { onSurfaceVariant: input.labelColor } },
  };
}
