import type { StyleProp, ViewStyle } from 'react-native';
import type { MD3Theme, TextInputProps } from 'react-native-paper';
import { useMemo } from 'react';
import { useAppTheme } from '../theme/paper_theme';
import type { FieldColors } from '../theme/readable_palette';
import { useReadablePalette } from '../theme/use_readable_palette';

interface FieldState {
  focused: boolean;
  error: boolean;
}

export interface FieldDecoration {
  colors: FieldColors;
  borderRadius: number;
  /** The field's box: the fill with a rounded border in the colour of its state. */
  containerStyle: (state: FieldState) => StyleProp<ViewStyle>;
  /** Paper's colour roles inside the field, so its label, text, icons and cursor read on the fill. */
  theme: { colors: Partial<MD3Theme['colors']> };
}

const DEFAULT_SHAPE = { borderRadius: 14, enabledBorderWidth: 1, focusedBorderWidth: 1.4 };

/**
 * How the theme's input fields are drawn: filled, with a rounded outline. The label floats inside
 * the fill, never across the border, and every colour inside reads on the fill.
 */
export function useFieldDecoration(): FieldDecoration {
  const theme = useAppTheme();
  const colors = useReadablePalette().field;
  // A plain Paper theme (before the app theme is provided) has no input settings.
  const shape = (theme as Partial<typeof theme>).elements?.input ?? DEFAULT_SHAPE;
  return useMemo(() => {
    const { borderRadius, enabledBorderWidth, focusedBorderWidth } = shape;
    return {
      colors,
      borderRadius,
      containerStyle: ({ focused, error }: FieldState) => ({
        backgroundColor: colors.fill,
        borderTopLeftRadius: borderRadius,
        borderTopRightRadius: borderRadius,
        borderBottomLeftRadius: borderRadius,
        borderBottomRightRadius: borderRadius,
        borderWidth: focused ? focusedBorderWidth : enabledBorderWidth,
        // The wider focused border would move the text; the margin takes up the difference.
        margin: focused ? 0 : focusedBorderWidth - enabledBorderWidth,
        borderColor: error ? colors.errorBorder : focused ? colors.focusedBorder : colors.border,
        overflow: 'hidden',
      }),
      theme: {
        colors: {
          onSurface: colors.text,
          onSurfaceVariant: colors.label,
          primary: colors.label,
          error: colors.errorLabel,
          surfaceVariant: colors.fill,
        },
      },
    };
  }, [colors, shape]);
}

export type InputDecoration = Pick<
  TextInputProps,
  | 'mode'
  | 'style'
  | 'theme'
  | 'textColor'
  | 'selectionColor'
  | 'underlineColor'
  | 'activeUnderlineColor'
  | 'underlineStyle'
>;

const NO_UNDERLINE = { height: 0 };

/**
 * Props to spread on a Paper `TextInput` to draw it as the theme's input fields. The border keeps its
 * resting colour here; `FilledTextInput` also shows focus and errors on it.
 */
export function useInputDecoration(): InputDecoration {
  const field = useFieldDecoration();
  return useMemo(
    () => ({
      mode: 'flat',
      style: field.containerStyle({ focused: false, error: false }),
      theme: field.theme,
      textColor: field.colors.text,
      selectionColor: field.colors.label,
      underlineColor: 'transparent',
      activeUnderlineColor: field.colors.label,
      underlineStyle: NO_UNDERLINE,
    }),
    [field],
  );
}
