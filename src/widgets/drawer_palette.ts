import { useTheme } from 'react-native-paper';

/** The default drawer background, used until a configured one is known. */
export const DEFAULT_DRAWER_COLOR_VALUE = 0xffe6fffa;

/** The colours the drawer is drawn with. */
export interface DrawerPalette {
  primary: string;
  onPrimary: string;
  card: string;
  drawer: string;
  bodyText: string;
  /** Icon colour of rows that are not current. */
  foreground: string;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of an ARGB colour. */
export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Black on light colours, white on dark ones. */
export function foregroundOn(argb: number): number {
  return relativeLuminance(argb) > 0.45 ? 0xff000000 : 0xffffffff;
}

/** "#RRGGBB" or "rgba(...)" text for an ARGB integer. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb >>> 0) & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >>> 16) & 0xff}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${(a / 255).toFixed(3)})`;
}

/** The colour with its opacity replaced; understands "#RRGGBB", rgb() and rgba(). */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex !== null) {
    const rgb = parseInt(hex[1], 16);
    return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color);
  if (fn !== null) return `rgba(${fn[1]}, ${fn[2]}, ${fn[3]}, ${opacity})`;
  return color;
}

/**
 * The drawer's colours, read each time it is drawn. The drawer colour comes from the caller when it
 * knows the configured one; the rest come from the active Paper theme.
 */
export function useDrawerPalette(drawerColorValue: number = DEFAULT_DRAWER_COLOR_VALUE): DrawerPalette {
  const theme = useTheme();
  return {
    primary: theme.colors.primary,
    onPrimary: theme.colors.onPrimary,
    card: theme.colors.surface,
    drawer: argbToCss(drawerColorValue),
    bodyText: theme.colors.onSurface,
    foreground: argbToCss(foregroundOn(drawerColorValue)),
  };
}
