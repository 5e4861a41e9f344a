import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AuthUser } from '../../models/auth_user';
import type { AppNavigation } from '../../navigation/navigation';
import { HOSTING_ROUTES, type HostingRoute } from '../../navigation/routes';
import { DrawerAppBar } from '../app_bars';
import { AppDrawer } from './app_drawer';
import type { FocusTarget } from './drawer_focus';
import { DrawerLayout, useDrawerState } from './drawer_layout';
import { useDrawerActions } from './use_drawer_actions';

export interface DrawerScreenProps {
  /** The hosting screen: decides what the rows do and which row is current. */
  host: HostingRoute;
  title: string;
  user: AuthUser;
  token: string;
  /** The leads screen reloads when the catalogue or notifications screen closes. */
  onReload?: () => void;
  /** Extra app bar actions on the right, e.g. `Appbar.Action`s. */
  appBarActions?: React.ReactNode;
  /** The screen's content; a function gets the user the drawer currently shows. */
  children: React.ReactNode | ((currentUser: AuthUser) => React.ReactNode);
}

/** The frame of every screen that carries the navigation drawer: app bar, drawer and its rows. */
export function DrawerScreen({
  host,
  title,
  user,
  token,
  onReload,
  appBarActions,
  children,
}: DrawerScreenProps): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const drawer = useDrawerState();
  const menuButtonRef = useRef<FocusTarget | null>(null);
  const { actions, currentUser } = useDrawerActions(host, {
    navigation,
    user,
    token,
    closeDrawer: drawer.close,
    onReload,
  });
  return (
    <DrawerLayout
      isOpen={drawer.isOpen}
      onClose={drawer.close}
      returnFocusTo={menuButtonRef}
      renderDrawer={() => <AppDrawer user={currentUser} currentRoute={HOSTING_ROUTES[host]} {...actions} />}
    >
      <View style={styles.root}>
        <DrawerAppBar title={title} onOpenDrawer={drawer.open} menuButtonRef={menuButtonRef}>
          {appBarActions}
        </DrawerAppBar>
        <View style={styles.root} role="main">
          {typeof children === 'function' ? children(currentUser) : children}
        </View>
      </View>
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
