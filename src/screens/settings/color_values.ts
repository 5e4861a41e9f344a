import { argbFromComponents, componentsOf } from '../../util/color';

export interface RgbValues {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The picker's three values for a colour, on the 0 to 255 scale. */
export function rgbOf(argb: number): RgbValues {
  const { red, green, blue } = componentsOf(argb);
  return { red, green, blue };
}

/** The fully opaque colour of the picker's values, each rounded to a whole number. */
export function opaqueArgb({ red, green, blue }: RgbValues): number {
  return argbFromComponents(255, roundHalfAwayFromZero(red), roundHalfAwayFromZero(green), roundHalfAwayFromZero(blue));
}

const hex2 = (value: number): string => value.toString(16).toUpperCase().padStart(2, '0');

/** "#RRGGBB" in upper case; the alpha is not shown. */
export function hexText(argb: number): string {
  const { red, green, blue } = componentsOf(argb);
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
}
