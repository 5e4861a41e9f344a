import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';
import { cssColor, parseCssColor, withOpacity } from '../util/color';
import type { AppThemeData, AppThemeElements } from '../models/theme_data';
import { NON_TEXT_CONTRAST, readableOn, TEXT_CONTRAST } from './readable_colors';
import { readablePalette } from './readable_palette';
import { installWebAnimationDefaults } from './web_animations';

// Before any of Paper's widgets animates: this module is loaded with the root application.
installWebAnimationDefaults();

/** The Paper theme of the app, carrying the widget settings that Paper's own theme has no place for. */
export type AppPaperTheme = MD3Theme & { readonly elements: AppThemeElements };

/** The current app theme inside the Paper provider. */
export const useAppTheme = (): AppPaperTheme => useTheme<AppPaperTheme>();

// Paper's own disabled colours: the text colour at 12 % and 38 %.
function translucent(color: string, opacity: number): string {
  const argb = parseCssColor(color);
  return argb === undefined ? color : cssColor(withOpacity(argb, opacity));
}

/** The Paper MD3 theme for the given app theme; Paper's light theme fills what the app does not fix. */
export function toPaperTheme(data: AppThemeData): AppPaperTheme {
  const { colors, elements } = data;
  // Paper paints cards, menus and dialogs with the elevation colours: they are the card colour, untinted.
  const card = elements.cardColor;
  // Paper draws its own texts (dialog titles, list rows, plain texts) in onSurface and onSurfaceVariant:
  // they must read on the cards whatever text colour was picked (black text on black cards would vanish).
  const readable = readablePalette(data);
  return {
    ...MD3LightTheme,
    dark: data.dark,
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.primary,
      // Labels of contained buttons: they read on the button, also under the mouse.
      onPrimary: readable.button.foreground,
      // Every other "on" colour is a label on its own fill (the FAB, tonal buttons, chips, badges):
      // it must read there too, whatever colours the tones were derived from.
      primaryContainer: colors.primaryContainer,
      onPrimaryContainer: readableOn(colors.onPrimaryContainer, colors.primaryContainer, TEXT_CONTRAST),
      secondary: colors.secondary,
      onSecondary: readableOn(colors.onSecondary, colors.secondary, TEXT_CONTRAST),
      secondaryContainer: colors.secondaryContainer,
      onSecondaryContainer: readableOn(colors.onSecondaryContainer, colors.secondaryContainer, TEXT_CONTRAST),
      tertiary: colors.tertiary,
      onTertiary: readableOn(colors.onTertiary, colors.tertiary, TEXT_CONTRAST),
      tertiaryContainer: colors.tertiaryContainer,
      onTertiaryContainer: readableOn(colors.onTertiaryContainer, colors.tertiaryContainer, TEXT_CONTRAST),
      error: colors.error,
      onError: readableOn(colors.onError, colors.error, TEXT_CONTRAST),
      errorContainer: colors.errorContainer,
      onErrorContainer: readableOn(colors.onErrorContainer, colors.errorContainer, TEXT_CONTRAST),
      // Outlined cards and the bottom sheets are painted in the surface colour, and our texts on them
      // are made to read on the card colour: they are one colour.
      surface: card,
      onSurface: readable.onSurface,
      // Paper's surfaceVariant is the role Material 3 now calls the highest surface container.
      surfaceVariant: colors.surfaceContainerHighest,
      onSurfaceVariant: readable.field.helperText,
      surfaceDisabled: translucent(colors.onSurface, 0.12),
      onSurfaceDisabled: translucent(colors.onSurface, 0.38),
      background: colors.background,
      onBackground: colors.onBackground,
      outline: readableOn(colors.outline, card, NON_TEXT_CONTRAST),
      outlineVariant: colors.outlineVariant,
      inverseSurface: colors.inverseSurface,
      inverseOnSurface: readableOn(colors.inverseOnSurface, colors.inverseSurface, TEXT_CONTRAST),
      inversePrimary: colors.inversePrimary,
      shadow: colors.shadow,
      scrim: colors.scrim,
      elevation: { level0: 'transparent', level1: card, level2: card, level3: card, level4: card, level5: card },
    },
    elements,
  };
}

/** The navigation theme: screens on the screen background, stack headers drawn as the top bar. */
export function toNavigationTheme(theme: AppPaperTheme): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.elements.scaffoldBackgroundColor,
      card: theme.elements.appBar.backgroundColor,
      text: theme.elements.appBar.foregroundColor,
      border: theme.elements.dividerColor,
      notification: theme.colors.error,
    },
    fonts: NavigationDefaultTheme.fonts,
  };
}
