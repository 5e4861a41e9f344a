import { AppThemeConfig } from '../models/app_theme_config';
import { useAppTheme } from './paper_theme';
import { type PaletteSource, type ReadablePalette, readablePalette } from './readable_palette';

const DEFAULT_DATA = AppThemeConfig.defaults.toThemeData();

// Worked out once per theme: every card of a list (and each of its tips) asks for it as it is drawn.
const palettes = new WeakMap<PaletteSource, ReadablePalette>();

function paletteOf(source: PaletteSource): ReadablePalette {
  let palette = palettes.get(source);
  if (palette === undefined) {
    palette = readablePalette(source);
    palettes.set(source, palette);
  }
  return palette;
}

/** The readable colours of the current theme. */
export function useReadablePalette(): ReadablePalette {
  const theme = useAppTheme();
  // A plain Paper theme (before the app theme is provided) has no widget settings: use the defaults.
  return paletteOf((theme as Partial<typeof theme>).elements === undefined ? DEFAULT_DATA : theme);
}
