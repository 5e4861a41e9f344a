// Colours as 32-bit ARGB integers (alpha in the top byte), always held as non-negative numbers.

export interface ArgbComponents {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export const OPAQUE_BLACK = 0xff000000;
export const OPAQUE_WHITE = 0xffffffff;

/** Brings any number into the unsigned 32-bit range, so `(a << 24) | rgb` results also work. */
export function toArgb(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) >>> 0 : 0;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

export function argbFromComponents(alpha: number, red: number, green: number, blue: number): number {
  // Multiplication keeps the result unsigned where `<<` would turn it negative.
  return channel(alpha) * 0x1000000 + channel(red) * 0x10000 + channel(green) * 0x100 + channel(blue);
}

export function componentsOf(argb: number): ArgbComponents {
  const value = toArgb(argb);
  return {
    alpha: Math.floor(value / 0x1000000) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

/** The colour with its alpha replaced by `opacity` (0 to 1, clamped). */
export function withOpacity(argb: number, opacity: number): number {
  const { red, green, blue } = componentsOf(argb);
  return argbFromComponents(clamp01(opacity) * 255, red, green, blue);
}

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** "#RRGGBB" for an opaque colour, otherwise "rgba(r, g, b, a)" with a as a fraction. */
export function cssColor(argb: number): string {
  const { alpha, red, green, blue } = componentsOf(argb);
  if (alpha === 255) return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  const fraction = Number((alpha / 255).toFixed(4));
  return `rgba(${red}, ${green}, ${blue}, ${fraction})`;
}

/** Reads back what `cssColor` writes ("#RRGGBB", "#AARRGGBB", "rgb()" or "rgba()"); undefined otherwise. */
export function parseCssColor(text: string): number | undefined {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    const digits = hex[1];
    return digits.length === 6 ? toArgb(0xff000000 + parseInt(digits, 16)) : toArgb(parseInt(digits, 16));
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (!fn) return undefined;
  const alpha = fn[4] === undefined ? 1 : Number(fn[4]);
  return argbFromComponents(clamp01(alpha) * 255, Number(fn[1]), Number(fn[2]), Number(fn[3]));
}

function linearise(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of the colour's red, green and blue (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const { red, green, blue } = componentsOf(argb);
  return 0.2126 * linearise(red) + 0.7152 * linearise(green) + 0.0722 * linearise(blue);
}

/**
 * Colour `a` at opacity `t` (clamped to 0..1, not rounded to 8 bits) composited source-over onto `b`;
 * channels are rounded to the nearest whole number at the end.
 */
export function blend(a: number, b: number, t: number): number {
  const top = componentsOf(a);
  const bottom = componentsOf(b);
  const topAlpha = clamp01(t);
  if (topAlpha === 0) return toArgb(b);
  const bottomAlpha = bottom.alpha / 255;
  if (bottomAlpha === 1) {
    const mix = (x: number, y: number): number => x * topAlpha + y * (1 - topAlpha);
    return argbFromComponents(255, mix(top.red, bottom.red), mix(top.green, bottom.green), mix(top.blue, bottom.blue));
  }
  const under = bottomAlpha * (1 - topAlpha);
  const outAlpha = topAlpha + under;
  const mix = (x: number, y: number): number => (x * topAlpha + y * under) / outAlpha;
  return argbFromComponents(
    outAlpha * 255,
    mix(top.red, bottom.red),
    mix(top.green, bottom.green),
    mix(top.blue, bottom.blue),
  );
}

/** Straight per-channel interpolation, for animating from one colour to another. */
export function lerpArgb(from: number, to: number, t: number): number {
  const a = componentsOf(from);
  const b = componentsOf(to);
  const k = clamp01(t);
  const mix = (x: number, y: number): number => x + (y - x) * k;
  return argbFromComponents(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue));
}
