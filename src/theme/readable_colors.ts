// Contrast between colour texts ("#RRGGBB", "rgba()") and the smallest change that makes a colour
// readable on its background, so that text stays legible whatever five colours the employee picks.
import {
  blend,
  componentsOf,
  cssColor,
  OPAQUE_BLACK,
  OPAQUE_WHITE,
  parseCssColor,
  relativeLuminance,
} from '../util/color';

/** WCAG AA for normal text. */
export const TEXT_CONTRAST = 4.5;
/** WCAG AA for icons, borders and other parts of controls. */
export const NON_TEXT_CONTRAST = 3;

function argbOf(color: string): number | undefined {
  return parseCssColor(color);
}

/** `top` (with its own alpha) composited over `bottom`; a translucent colour is seen as this. */
export function compositeOver(top: string, bottom: string): string {
  const t = argbOf(top);
  const b = argbOf(bottom);
  if (t === undefined || b === undefined) return top;
  return cssColor(blend(t, b, componentsOf(t).alpha / 255));
}

function ratioOfArgb(foreground: number, background: number): number {
  const a = relativeLuminance(foreground) + 0.05;
  const b = relativeLuminance(background) + 0.05;
  return a > b ? a / b : b / a;
}

/**
 * The WCAG contrast ratio (1 to 21) of `foreground` drawn on `background`; a translucent foreground
 * is first composited over the background. An unreadable colour text counts as 1.
 */
export function contrastRatio(foreground: string, background: string): number {
  const fg = argbOf(foreground);
  const bg = argbOf(background);
  if (fg === undefined || bg === undefined) return 1;
  const seen = blend(fg, bg, componentsOf(fg).alpha / 255);
  return ratioOfArgb(seen, bg);
}

/** Black or white, whichever has the higher contrast on `background` (always at least 4.58:1). */
export function bestOn(background: string): string {
  const bg = argbOf(background);
  if (bg === undefined) return cssColor(OPAQUE_BLACK);
  return cssColor(ratioOfArgb(OPAQUE_BLACK, bg) >= ratioOfArgb(OPAQUE_WHITE, bg) ? OPAQUE_BLACK : OPAQUE_WHITE);
}

/**
 * `preferred` when it reaches `minRatio` on `background`; otherwise the colour nearest to it on the
 * way to black or white (whichever reads better there) that does. The result is opaque.
 */
export function readableOn(preferred: string, background: string, minRatio: number = TEXT_CONTRAST): string {
  const fg = argbOf(preferred);
  const bg = argbOf(background);
  if (fg === undefined || bg === undefined) return preferred;
  const seen = blend(fg, bg, componentsOf(fg).alpha / 255);
  if (ratioOfArgb(seen, bg) >= minRatio) return preferred;
  const target = argbOf(bestOn(background)) ?? OPAQUE_BLACK;
  // Luminance moves one way on the path to black or white, so the passing part of the path is one
  // stretch ending at the extreme: a bisection finds its start, the least change.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (low + high) / 2;
    if (ratioOfArgb(blend(target, seen, mid), bg) >= minRatio) high = mid;
    else low = mid;
  }
  const found = blend(target, seen, high);
  // Rounding to whole channels can land just below the limit; the extreme itself always passes.
  return cssColor(ratioOfArgb(found, bg) >= minRatio ? found : target);
}
