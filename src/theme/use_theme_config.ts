import { useSyncExternalStore } from 'react';
import type { AppThemeConfig } from '../models/app_theme_config';
import type { ThemeService } from '../services/theme_service';

/** The current theme colours; the calling component redraws whenever they change. */
export function useThemeConfig(service: ThemeService): AppThemeConfig {
  return useSyncExternalStore(service.subscribe, () => service.config);
}
