import { useSyncExternalStore } from 'react';
import { useServices } from '../../hooks/use_services';
import { AppThemeConfig } from '../../models/app_theme_config';
import { cssColor, withOpacity } from '../../util/color';

/** The colours the drawer is drawn with, from the employee's theme colours. */
export interface DrawerPalette {
  primary: string;
  onPrimary: string;
  /** Background of the current row: primary at 14 %. */
  selectedBackground: string;
  card: string;
  drawer: string;
  bodyText: string;
  /** Icon colour of the rows that are not current: black or white, whichever reads on the drawer. */
  foreground: string;
}

export function drawerPalette(config: AppThemeConfig): DrawerPalette {
  return {
    primary: config.primaryColor,
    onPrimary: cssColor(AppThemeConfig._onColor(config.primaryColorValue)),
    selectedBackground: cssColor(withOpacity(config.primaryColorValue, 0.14)),
    card: config.cardColor,
    drawer: config.drawerColor,
    bodyText: config.textColor,
    foreground: cssColor(AppThemeConfig._onColor(config.drawerColorValue)),
  };
}

/** The drawer's colours; a theme change shows the next time the drawer is drawn. */
export function useDrawerPalette(): DrawerPalette {
  const service = useServices().theme;
  const config = useSyncExternalStore(service.subscribe, () => service.config);
  return drawerPalette(config);
}
