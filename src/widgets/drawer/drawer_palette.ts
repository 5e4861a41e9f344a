import { useSyncExternalStore } from 'react';
import { useServices } from '../../hooks/use_services';
import { AppThemeConfig } from '../../models/app_theme_config';
import { compositeOver, NON_TEXT_CONTRAST, readableOn, TEXT_CONTRAST } from '../../theme/readable_colors';
import { cssColor, withOpacity } from '../../util/color';

/** The colours the drawer is drawn with, from the employee's theme colours. */
export interface DrawerPalette {
  primary: string;
  onPrimary: string;
  /** Background of the current row: primary at 14 %. */
  selectedBackground: string;
  /** Label and icon of the current row: the primary colour, or the nearest that reads on its background. */
  selectedLabel: string;
  selectedIcon: string;
  card: string;
  /** The role chip's text on the card colour. */
  onCard: string;
  drawer: string;
  bodyText: string;
  /** Icon colour of the rows that are not current: black or white, whichever reads on the drawer. */
  foreground: string;
}

export function drawerPalette(config: AppThemeConfig): DrawerPalette {
  const primary = config.primaryColor;
  const drawer = config.drawerColor;
  const selectedBackground = cssColor(withOpacity(config.primaryColorValue, 0.14));
  const selectedSeen = compositeOver(selectedBackground, drawer);
  return {
    primary,
    onPrimary: readableOn(cssColor(AppThemeConfig._onColor(config.primaryColorValue)), primary, TEXT_CONTRAST),
    selectedBackground,
    selectedLabel: readableOn(primary, selectedSeen, TEXT_CONTRAST),
    selectedIcon: readableOn(primary, selectedSeen, NON_TEXT_CONTRAST),
    card: config.cardColor,
    onCard: readableOn(config.textColor, config.cardColor, TEXT_CONTRAST),
    drawer,
    bodyText: readableOn(config.textColor, drawer, TEXT_CONTRAST),
    foreground: readableOn(cssColor(AppThemeConfig._onColor(config.drawerColorValue)), drawer, NON_TEXT_CONTRAST),
  };
}

/** The drawer's colours; a theme change shows the next time the drawer is drawn. */
export function useDrawerPalette(): DrawerPalette {
  const service = useServices().theme;
  const config = useSyncExternalStore(service.subscribe, () => service.config);
  return drawerPalette(config);
}
