// What the drawer shows and how each row opens its screen, as the app shell's table of drawer
// destinations gives it. The drawer itself holds no list of screens.
import { createContext, useContext } from 'react';
import type { OptionalParamRoute } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/routes';

/** How the hub (the leads screen) opens a destination. */
type HubOpening = 'push' | 'pushThenReload' | 'replace';

export interface DrawerDestinationRow {
  readonly label: string;
  /** An icon name of `icon_paths.ts`. */
  readonly icon: string;
  readonly route: OptionalParamRoute;
  /** Opened from the hub: pushed on top, pushed with a reload of the hub when it closes, or in its place. */
  readonly fromHub: HubOpening;
  /** The screen carries the drawer; every hosting screen offers it, each replacing itself with it. */
  readonly hosting: boolean;
  /** Hosting screens that push this one on top of themselves instead. */
  readonly pushedFrom?: readonly RouteName[];
  /** The row tells how many leads are due today. */
  readonly showsDueToday?: boolean;
}

export interface DrawerTable {
  /** The screen whose drawer offers every row and pushes most of them. */
  readonly hub: RouteName;
  readonly rows: readonly DrawerDestinationRow[];
}

const DrawerTableContext = createContext<DrawerTable | undefined>(undefined);

export const DrawerTableProvider = DrawerTableContext.Provider;

export function useDrawerTable(): DrawerTable {
  const table = useContext(DrawerTableContext);
  if (table === undefined) throw new Error('The drawer needs a DrawerTableProvider above it.');
  return table;
}
