import { useMemo } from 'react';
import { AppThemeConfig } from '../models/app_theme_config';
import { useAppTheme } from './paper_theme';
import { type ReadablePalette, readablePalette } from './readable_palette';

const DEFAULT_DATA = AppThemeConfig.defaults.toThemeData();

/** The readable colours of the current theme. */
export function useReadablePalette(): ReadablePalette {
  const theme = useAppTheme();
  // A plain Paper theme (before the app theme is provided) has no widget settings: use the defaults.
  const source = (theme as Partial<typeof theme>).elements === undefined ? DEFAULT_DATA : theme;
  return useMemo(() => readablePalette(source), [source]);
}
