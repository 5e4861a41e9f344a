// The colours the sign-in form, the top bars and the focus ring are drawn with. Each is the theme's
// own colour where that reads on what it is drawn on, otherwise the nearest colour that does.
import type { AppThemeColors, AppThemeElements } from '../models/theme_data';
import { cssColor, parseCssColor, withOpacity } from '../util/color';
import { bestOn, compositeOver, contrastRatio, NON_TEXT_CONTRAST, readableOn, TEXT_CONTRAST } from './readable_colors';

/** A filled input field and the texts under it. */
export interface FieldColors {
  fill: string;
  /** Typed text. */
  text: string;
  /** The label, resting or floated, inside the fill. */
  label: string;
  /** The label of a field with an error, inside the fill. */
  errorLabel: string;
  icon: string;
  border: string;
  focusedBorder: string;
  errorBorder: string;
  /** The error text under the field, on the surface around it. */
  errorText: string;
  /** Helper texts under the field (the character counter). */
  helperText: string;
}

export interface ReadablePalette {
  /** The surface the form and dialogs sit on. */
  surface: string;
  onSurface: string;
  onSurfaceSecondary: string;
  /** Primary-coloured text on the surface (text buttons). */
  accentOnSurface: string;
  /** Primary-coloured icons on the surface. */
  accentIconOnSurface: string;
  /** Error-coloured text (a refusal, a destructive text button) on the surface. */
  errorOnSurface: string;
  /** The screen background around the card. */
  background: string;
  /** Text on the screen background. */
  onBackground: string;
  errorBox: { background: string; text: string };
  field: FieldColors;
  button: { background: string; foreground: string; busyIndicator: string };
  appBar: { background: string; foreground: string };
  /** The web focus outline: readable on the background, the cards and the drawer. */
  focusRing: string;
}

/** `color` at `opacity` as it is seen on `surface`. */
function translucentOver(color: string, opacity: number, surface: string): string {
  const argb = parseCssColor(color);
  return argb === undefined ? color : compositeOver(cssColor(withOpacity(argb, opacity)), surface);
}

/** Paper draws a disabled contained button in the text colour at 12 %. */
function disabledButtonBackground(text: string, surface: string): string {
  return translucentOver(text, 0.12, surface);
}

/**
 * A button label that reads on the button and on the button under the mouse, where a layer of the
 * label colour (about 6 %) moves the background towards the label; 8 % leaves a little margin.
 */
function buttonLabel(preferred: string, background: string): string {
  let label = readableOn(preferred, background, TEXT_CONTRAST);
  for (let i = 0; i < 3; i++) {
    const argb = parseCssColor(label);
    if (argb === undefined) break;
    const pressed = compositeOver(cssColor(withOpacity(argb, 0.08)), background);
    if (contrastRatio(label, pressed) >= TEXT_CONTRAST) break;
    label = readableOn(label, pressed, TEXT_CONTRAST);
  }
  return label;
}

/** The first candidate that reads on every background, else the one that reads best on its worst. */
function readableOnAll(candidates: readonly string[], backgrounds: readonly string[], minRatio: number): string {
  const worst = (color: string) => Math.min(...backgrounds.map((bg) => contrastRatio(color, bg)));
  const passing = candidates.find((color) => worst(color) >= minRatio);
  if (passing !== undefined) return passing;
  return candidates.reduce((best, color) => (worst(color) > worst(best) ? color : best));
}

/** What the palette reads from a theme: the app's theme data and the Paper theme both carry it. */
export interface PaletteSource {
  colors: Pick<
    AppThemeColors,
    'primary' | 'onSurface' | 'onSurfaceVariant' | 'onBackground' | 'error' | 'errorContainer'
  >;
  elements: AppThemeElements;
}

export function readablePalette(data: PaletteSource): ReadablePalette {
  const { colors, elements } = data;
  const surface = elements.cardColor;
  const background = elements.scaffoldBackgroundColor;
  const fill = elements.input.fillColor;
  const primary = colors.primary;
  const text = colors.onSurface;
  const fieldText = readableOn(text, fill, TEXT_CONTRAST);
  const field: FieldColors = {
    fill,
    text: fieldText,
    label: readableOn(elements.input.labelColor, fill, TEXT_CONTRAST),
    errorLabel: readableOn(colors.error, fill, TEXT_CONTRAST),
    icon: readableOn(elements.icon.color, fill, NON_TEXT_CONTRAST),
    border: readableOn(elements.input.enabledBorderColor, surface, NON_TEXT_CONTRAST),
    focusedBorder: readableOn(elements.input.focusedBorderColor, surface, NON_TEXT_CONTRAST),
    errorBorder: readableOn(colors.error, surface, NON_TEXT_CONTRAST),
    errorText: readableOn(colors.error, surface, TEXT_CONTRAST),
    // Under fields on cards and sheets, and under fields on the screen itself.
    helperText: readableOnAll(
      [
        colors.onSurfaceVariant,
        readableOn(colors.onSurfaceVariant, surface, TEXT_CONTRAST),
        readableOn(colors.onSurfaceVariant, background, TEXT_CONTRAST),
        readableOn(readableOn(colors.onSurfaceVariant, surface, TEXT_CONTRAST), background, TEXT_CONTRAST),
        text,
        bestOn(background),
      ],
      [surface, background],
      TEXT_CONTRAST,
    ),
  };
  const buttonBackground = elements.button.backgroundColor;
  const ring = readableOnAll(
    [primary, text, readableOn(primary, background, NON_TEXT_CONTRAST), bestOn(background)],
    [background, surface, elements.drawer.backgroundColor],
    NON_TEXT_CONTRAST,
  );
  return {
    surface,
    onSurface: readableOn(text, surface, TEXT_CONTRAST),
    // Secondary lines: the text colour, a little lighter (the theme's own variant colour is near the card's).
    onSurfaceSecondary: readableOn(translucentOver(text, 0.75, surface), surface, TEXT_CONTRAST),
    accentOnSurface: readableOn(primary, surface, TEXT_CONTRAST),
    accentIconOnSurface: readableOn(primary, surface, NON_TEXT_CONTRAST),
    errorOnSurface: readableOn(colors.error, surface, TEXT_CONTRAST),
    background,
    onBackground: readableOn(colors.onBackground, background, TEXT_CONTRAST),
    errorBox: {
      background: colors.errorContainer,
      text: readableOn(colors.error, colors.errorContainer, TEXT_CONTRAST),
    },
    field,
    button: {
      background: buttonBackground,
      foreground: buttonLabel(elements.button.foregroundColor, buttonBackground),
      busyIndicator: readableOn(text, disabledButtonBackground(text, surface), NON_TEXT_CONTRAST),
    },
    appBar: {
      background: elements.appBar.backgroundColor,
      foreground: readableOn(elements.appBar.foregroundColor, elements.appBar.backgroundColor, TEXT_CONTRAST),
    },
    focusRing: ring,
  };
}
