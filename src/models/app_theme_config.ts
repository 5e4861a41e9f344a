/*
 * Turns five user colours into a complete set of theme colours and widget styles. The constructor
 * fills gaps from the defaults and normalises the numbers, so the rest of the class can compare
 * and mix them without further checks. `toThemeData` then builds the colour roles and the element
 * styles separately from the same five fields, through the short helpers `mix` and `on` at the
 * end. Colours stay integers while they are being calculated and become CSS text only as they are
 * placed in the result. Instances are not changed after construction; `copyWith` makes a new one.
 */
import { blend, cssColor, OPAQUE_BLACK, OPAQUE_WHITE, relativeLuminance, toArgb } from '../util/color';
import type { AppThemeColors, AppThemeData, AppThemeElements } from './theme_data';

export type { AppThemeColors, AppThemeData, AppThemeElements } from './theme_data';

/** The five user colours by field name; a missing field keeps its old value in `copyWith`. */
export interface AppThemeColorValues {
  readonly primaryColorValue: number;
  readonly backgroundColorValue: number;
  readonly cardColorValue: number;
  readonly textColorValue: number;
  readonly drawerColorValue: number;
}

/**
 * Must stand above the class: the static `defaults` instance runs the constructor while the class
 * is being defined, and that reads this constant.
 */
const DEFAULTS: AppThemeColorValues = {
  primaryColorValue: 0xff0f766e,
  backgroundColorValue: 0xfff4f7f6,
  cardColorValue: 0xffffffff,
  textColorValue: 0xff102a43,
  drawerColorValue: 0xffe6fffa,
};

/**
 * This colour, the two after it and the scrim do not depend on the user's five, so they are the
 * same in every theme.
 */
const ERROR = 0xffb3261e;
const ERROR_CONTAINER = 0xfff9dedc;
const ON_ERROR_CONTAINER = 0xff410e0b;
/**
 * Translucent black: alpha 0x8a is 138 / 255, about 0.54.
 */
const SCRIM = 0x8a000000;
/**
 * Compared with a strict "greater than", so a luminance of exactly 0.45 still gets white text.
 */
const LUMINANCE_THRESHOLD = 0.45;

/** The employee's five theme colours, each a 32-bit ARGB integer; every other colour derives from them. */
export class AppThemeConfig implements AppThemeColorValues {
  readonly primaryColorValue: number;
  readonly backgroundColorValue: number;
  readonly cardColorValue: number;
  readonly textColorValue: number;
  readonly drawerColorValue: number;

  constructor(values: Partial<AppThemeColorValues> = {}) {
    // Later spreads win, so given values replace defaults. An undefined left in `values` would
    // replace its default too, which is why `definedOnly` drops it first.
    const all = { ...DEFAULTS, ...definedOnly(values) };
    // Values built with bit operations may arrive negative; after `toArgb`, -14776091 is stored as
    // 0xff1e88e5.
    this.primaryColorValue = toArgb(all.primaryColorValue);
    this.backgroundColorValue = toArgb(all.backgroundColorValue);
    this.cardColorValue = toArgb(all.cardColorValue);
    this.textColorValue = toArgb(all.textColorValue);
    this.drawerColorValue = toArgb(all.drawerColorValue);
  }

  /**
   * One shared instance, which its readonly fields allow; start from it with `copyWith`.
   */
  static readonly defaults: AppThemeConfig = new AppThemeConfig();

  /**
   * Starts from this instance's values, not from the defaults, so earlier changes survive a chain
   * of copies.
   */
  copyWith(changes: Partial<AppThemeColorValues>): AppThemeConfig {
    return new AppThemeConfig({ ...this.toValues(), ...definedOnly(changes) });
  }

  toValues(): AppThemeColorValues {
    return {
      primaryColorValue: this.primaryColorValue,
      backgroundColorValue: this.backgroundColorValue,
      cardColorValue: this.cardColorValue,
      textColorValue: this.textColorValue,
      drawerColorValue: this.drawerColorValue,
    };
  }

  /**
   * Plain number comparison is enough because both sides were normalised on construction. A newly
   * added colour must be added here by hand: the return type of `toValues` makes the compiler
   * demand it there, but nothing does so here.
   */
  equals(other: AppThemeConfig): boolean {
    return (
      this.primaryColorValue === other.primaryColorValue &&
      this.backgroundColorValue === other.backgroundColorValue &&
      this.cardColorValue === other.cardColorValue &&
      this.textColorValue === other.textColorValue &&
      this.drawerColorValue === other.drawerColorValue
    );
  }

  /**
   * Converted on each read: an opaque value gives "#0F766E", a translucent one an rgba() text.
   */
  get primaryColor(): string {
    return cssColor(this.primaryColorValue);
  }
  get backgroundColor(): string {
    return cssColor(this.backgroundColorValue);
  }
  get cardColor(): string {
    return cssColor(this.cardColorValue);
  }
  get textColor(): string {
    return cssColor(this.textColorValue);
  }
  get drawerColor(): string {
    return cssColor(this.drawerColorValue);
  }

  /** `a` with its opacity set to `t` (clamped to 0..1), composited over `b`. */
  static _blend(a: number, b: number, t: number): number {
    return blend(a, b, t);
  }

  /** Black on light colours, white on dark ones. */
  static _onColor(c: number): number {
    // The default primary is dark enough for white text; grey 0xB3, at 0.4508, is just light
    // enough for black.
    return relativeLuminance(c) > LUMINANCE_THRESHOLD ? OPAQUE_BLACK : OPAQUE_WHITE;
  }

  /** The complete light Material 3 theme. */
  toThemeData(): AppThemeData {
    // Kept in a variable because the typography below takes its text colour from the same scheme.
    const colors = this._colorScheme();
    return {
      dark: false,
      colors,
      elements: this._elements(),
      typography: { fontFamily: 'Roboto', color: colors.onSurface },
    };
  }

  /**
   * In `mix(a, b, t)` the share t belongs to the first colour, so swapping the arguments changes
   * the result: `mix(P, OPAQUE_WHITE, 0.78)` is 78 % primary and 22 % white, which turns red 15
   * into 67.8, rounded to 68. The opacity of the first colour is replaced by t, so a translucent
   * primary over white still gives an opaque container.
   */
  private _colorScheme(): AppThemeColors {
    const P = this.primaryColorValue;
    const B = this.backgroundColorValue;
    const C = this.cardColorValue;
    const T = this.textColorValue;
    const c = cssColor;
    return {
      primary: c(P),
      onPrimary: c(on(P)),
      secondary: c(P),
      onSecondary: c(on(P)),
      error: c(ERROR),
      onError: c(OPAQUE_WHITE),
      errorContainer: c(ERROR_CONTAINER),
      onErrorContainer: c(ON_ERROR_CONTAINER),
      surface: c(B),
      onSurface: c(T),
      background: c(B),
      onBackground: c(T),
      primaryContainer: c(mix(P, OPAQUE_WHITE, 0.78)),
      onPrimaryContainer: c(T),
      secondaryContainer: c(mix(P, OPAQUE_WHITE, 0.86)),
      onSecondaryContainer: c(T),
      tertiary: c(mix(P, T, 0.35)),
      onTertiary: c(OPAQUE_WHITE),
      tertiaryContainer: c(mix(P, OPAQUE_WHITE, 0.7)),
      onTertiaryContainer: c(T),
      surfaceContainerHighest: c(mix(C, T, 0.08)),
      onSurfaceVariant: c(mix(T, C, 0.18)),
      outline: c(mix(T, C, 0.65)),
      outlineVariant: c(mix(T, C, 0.82)),
      shadow: c(OPAQUE_BLACK),
      scrim: c(SCRIM),
      inverseSurface: c(T),
      inverseOnSurface: c(B),
      inversePrimary: c(mix(P, OPAQUE_WHITE, 0.25)),
    };
  }

  /**
   * Repeats some choices of `_colorScheme` instead of reading them from it, such as primary with
   * `on(P)` for the app bar and buttons. A change to such a pair has to be made in both methods.
   */
  private _elements(): AppThemeElements {
    const P = this.primaryColorValue;
    const B = this.backgroundColorValue;
    const C = this.cardColorValue;
    const T = this.textColorValue;
    const D = this.drawerColorValue;
    const c = cssColor;
    return {
      scaffoldBackgroundColor: c(B),
      cardColor: c(C),
      canvasColor: c(D),
      dividerColor: c(mix(T, C, 0.8)),
      appBar: { backgroundColor: c(P), foregroundColor: c(on(P)), elevation: 0, centerTitle: false },
      drawer: { backgroundColor: c(D) },
      card: { color: c(C), elevation: 1, margin: 0, borderRadius: 16 },
      listTile: { selectedColor: c(P), iconColor: c(T), textColor: c(T) },
      icon: { color: c(T) },
      input: {
        filled: true,
        fillColor: c(mix(C, P, 0.04)),
        borderRadius: 14,
        enabledBorderColor: c(mix(T, C, 0.75)),
        enabledBorderWidth: 1,
        focusedBorderColor: c(P),
        focusedBorderWidth: 1.4,
        labelColor: c(mix(T, C, 0.3)),
      },
      button: { backgroundColor: c(P), foregroundColor: c(on(P)), borderRadius: 14 },
      chip: {
        backgroundColor: c(mix(P, OPAQUE_WHITE, 0.82)),
        selectedColor: c(P),
        secondarySelectedColor: c(P),
        borderWidth: 0,
        borderRadius: 999,
        labelColor: c(T),
        secondaryLabelColor: c(on(P)),
      },
      snackBar: { backgroundColor: c(T), textColor: c(on(T)) },
    };
  }
}

/**
 * These two constants are set only after the class has been defined. The methods may use them
 * because they run later; a static initialiser that called `toThemeData` would throw.
 */
const mix = (a: number, b: number, t: number): number => AppThemeConfig._blend(a, b, t);
const on = (color: number): number => AppThemeConfig._onColor(color);

/**
 * Tests for undefined and not for falsiness, so 0, fully transparent black, is kept as a real
 * colour.
 */
function definedOnly(values: Partial<AppThemeColorValues>): Partial<AppThemeColorValues> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
}
