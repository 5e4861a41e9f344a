/*
 * Describes a light theme as plain nested data and blends two such themes. The interfaces fix the
 * shape: colour roles, per-widget settings and typography, with colours kept as text and sizes as
 * numbers. lerpThemeData answers both ends of the range itself and hands everything between to
 * lerpValue, which walks the two themes in step and picks a rule for each pair of values by their
 * runtime types. The inputs are left untouched; a blend is a new object tree.
 */
import { cssColor, lerpArgb, parseCssColor } from '../util/color';

/** The Material 3 colour roles of the app's light scheme, as colour texts ("#RRGGBB" or "rgba()"). */
export interface AppThemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
}

/** Settings of the individual widgets, which the colour scheme alone does not carry. */
export interface AppThemeElements {
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  readonly dividerColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
  };
  readonly drawer: { readonly backgroundColor: string };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly margin: number;
    readonly borderRadius: number;
  };
  readonly listTile: { readonly selectedColor: string; readonly iconColor: string; readonly textColor: string };
  readonly icon: { readonly color: string };
  readonly input: {
    readonly filled: boolean;
    readonly fillColor: string;
    readonly borderRadius: number;
    readonly enabledBorderColor: string;
    readonly enabledBorderWidth: number;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
    readonly labelColor: string;
  };
  readonly button: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly borderRadius: number;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedColor: string;
    readonly secondarySelectedColor: string;
    readonly borderWidth: number;
    readonly borderRadius: number;
    readonly labelColor: string;
    readonly secondaryLabelColor: string;
  };
  readonly snackBar: { readonly backgroundColor: string; readonly textColor: string };
}

/** The whole light theme, free of any UI package; `src/theme/paper_theme.ts` adapts it. */
export interface AppThemeData {
  /**
   * The literal type keeps a dark theme from being assigned here, and a blend of two themes keeps
   * false on either side of the halfway flip.
   */
  readonly dark: false;
  readonly colors: AppThemeColors;
  readonly elements: AppThemeElements;
  /** The standard light typography, every style in one colour. */
  readonly typography: { readonly fontFamily: string; readonly color: string };
}

type Tree = { readonly [key: string]: unknown };

/**
 * The null check is needed because typeof null is also 'object'. Arrays pass too and would come
 * out of lerpValue as plain objects, so theme values should stay nested records.
 */
function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null;
}

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === 'string' && typeof b === 'string') {
    const from = parseCssColor(a);
    const to = parseCssColor(b);
    // Both texts must parse as colours; if one does not, as with a font family name, the text
    // flips at the halfway point instead.
    if (from !== undefined && to !== undefined) return cssColor(lerpArgb(from, to, t));
    return t < 0.5 ? a : b;
  }
  // A border radius going from 8 to 16 at t = 0.25 gives 8 + 8 * 0.25 = 10.
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  if (isTree(a) && isTree(b)) {
    const out: Record<string, unknown> = {};
    // The target's keys decide the result: a key found only in b is copied as it is, and one found
    // only in a is dropped.
    for (const key of Object.keys(b)) out[key] = key in a ? lerpValue(a[key], b[key], t) : b[key];
    return out;
  }
  // Booleans and pairs of unlike types end here; at exactly 0.5 the value is already b's.
  return t < 0.5 ? a : b;
}

/** The theme `t` of the way (0 to 1) from `a` to `b`: colours and sizes interpolated, switches flipped halfway. */
export function lerpThemeData(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
  // Outside the open range the given theme object itself is returned, so t never extrapolates and
  // no copy is made at rest.
  if (t <= 0) return a;
  if (t >= 1) return b;
  return lerpValue(a, b, t) as AppThemeData;
}
