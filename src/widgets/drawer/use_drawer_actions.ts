import { useMemo } from 'react';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { type AppNavigation, open, pushUntilClosed } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/routes';
import { useSignOut } from '../../session/use_sign_out';
import type { AppDrawerRow } from './app_drawer';
import { type DrawerDestinationRow, useDrawerTable } from './drawer_table';

export interface DrawerActionsOptions {
  navigation: AppNavigation;
  closeDrawer: () => void;
  /** The hub reloads its data when a screen it pushed with a reload closes. */
  onReload?: () => void;
  /** "Due today: 3", for the row that tells it; none while unknown. */
  dueToday?: string;
}

export interface DrawerActions {
  rows: readonly AppDrawerRow[];
  onLogout: () => void;
}

function openFromHub(row: DrawerDestinationRow, o: DrawerActionsOptions, isMounted: () => boolean): void {
  const { navigation, closeDrawer, onReload } = o;
  switch (row.fromHub) {
    case 'replace':
      // In the hub's place, without closing the drawer first.
      open(navigation, row.route, 'replace');
      return;
    case 'push':
      closeDrawer();
      // Pushed for its closing: a screen that closes itself when done (the profile editor) may.
      void pushUntilClosed(navigation, row.route);
      return;
    case 'pushThenReload':
      closeDrawer();
      void pushUntilClosed(navigation, row.route).then(() => {
        if (isMounted()) onReload?.();
      });
  }
}

/**
 * The drawer rows of a hosting screen. The hub offers every row; the other hosting screens offer the
 * hosting rows and replace themselves with the one chosen, so they do not pile up.
 */
export function useDrawerActions(host: RouteName, options: DrawerActionsOptions): DrawerActions {
  const { navigation, closeDrawer, onReload, dueToday } = options;
  const table = useDrawerTable();
  const onLogout = useSignOut();
  const mounted = useMountedRef();

  const rows = useMemo<readonly AppDrawerRow[]>(() => {
    const o = { navigation, closeDrawer, onReload };
    const isHub = host === table.hub;
    return table.rows
      .filter((row) => isHub || row.hosting)
      .map((row) => {
        const current = row.route === host;
        let onTap: () => void;
        if (current) onTap = closeDrawer;
        else if (isHub) onTap = () => openFromHub(row, o, () => mounted.current);
        else if (row.pushedFrom?.includes(host) === true)
          onTap = () => {
            closeDrawer();
            void pushUntilClosed(navigation, row.route);
          };
        else onTap = () => open(navigation, row.route, 'replace');
        const detail = row.showsDueToday === true ? dueToday : undefined;
        return { label: row.label, icon: row.icon, current, onTap, detail };
      });
  }, [host, table, navigation, closeDrawer, onReload, mounted, dueToday]);

  return { rows, onLogout };
}
