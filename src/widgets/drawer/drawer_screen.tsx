import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/routes';
import { useCurrentUser } from '../../session/use_session';
import { useOpenPendingView, useOutboxCount, useSyncNow } from '../../hooks/use_outbox';
import { dueTodayText, useDueTodayCount } from '../../hooks/use_due_today_count';

import { DrawerAppBar } from '../app_bars';
import { SyncActions } from '../sync_actions';
import { AppDrawer } from './app_drawer';
import type { FocusTarget } from './drawer_focus';
import { DrawerLayout, useDrawerState } from './drawer_layout';
import { useDrawerActions } from './use_drawer_actions';

export interface DrawerScreenProps {
  /** The hosting screen's route: decides what the rows do and which row is current. */
  host: RouteName;
  title: string;
  /** The hub reloads when a screen it pushed with a reload closes (the catalogue, notifications). */
  onReload?: () => void;
  /** Extra app bar actions on the right, e.g. `Appbar.Action`s. */
  appBarActions?: React.ReactNode;
  /** The sync buttons stand in the app bar; false when the screen draws them itself (a narrow window). */
  syncInBar?: boolean;
  children: React.ReactNode;
}

/** The frame of every screen that carries the navigation drawer: app bar, drawer and its rows. */
export function DrawerScreen({
  host,
  title,
  onReload,
  appBarActions,
  syncInBar = true,
  children,
}: DrawerScreenProps): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const user = useCurrentUser();
  const drawer = useDrawerState();
  const menuButtonRef = useRef<FocusTarget | null>(null);
  const due = useDueTodayCount();
  const dueToday = due === undefined ? undefined : dueTodayText(due);
  const { rows, onLogout } = useDrawerActions(host, { navigation, closeDrawer: drawer.close, onReload, dueToday });
  // What waits in the outbox, on every screen with the drawer: its count, sending it, listing it.
  const pendingCount = useOutboxCount();
  const syncNow = useSyncNow();
  const openPending = useOpenPendingView();
  const openPendingFromDrawer =
    openPending === undefined
      ? undefined
      : () => {
          drawer.close();
          openPending();
        };
  // The same bar while what it shows is the same: a screen's own state changes do not redraw it.
  const bar = useMemo(
    () => (
      <DrawerAppBar title={title} onOpenDrawer={drawer.open} menuButtonRef={menuButtonRef}>
        {syncInBar ? <SyncActions pendingCount={pendingCount} onSync={syncNow} onPendingUpdates={openPending} /> : null}
        {appBarActions}
      </DrawerAppBar>
    ),
    [title, drawer.open, syncInBar, pendingCount, syncNow, openPending, appBarActions],
  );
  return (
    <DrawerLayout
      isOpen={drawer.isOpen}
      onClose={drawer.close}
      returnFocusTo={menuButtonRef}
      renderDrawer={() => (
        <AppDrawer
          user={user}
          rows={rows}
          onLogout={onLogout}
          pendingCount={pendingCount}
          onPendingUpdates={openPendingFromDrawer}
        />
      )}
    >
      <View style={styles.root}>
        {bar}
        <View style={styles.root} role="main">
          {children}
        </View>
      </View>
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
