/*
 * Draws the landing page for assigned leads inside a drawer layout: an app bar, a greeting and a
 * placeholder note. The drawer state opens and closes the layout, and its close function also goes
 * to the drawer actions, together with the navigation, the token and the auth service factory. The
 * user named in the drawer and in the greeting is the one those actions return, not the prop
 * itself.
 */
import type React from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { AuthUser } from '../models/auth_user';
import type { AppNavigation } from '../navigation/navigation';
import { useLeadsDrawerActions } from '../navigation/use_drawer_actions';
import { AppDrawer } from '../widgets/app_drawer';
import { DrawerAppBar } from '../widgets/drawer_app_bar';
import { DrawerLayout, useDrawerState } from '../widgets/drawer_host';
import { createAppAuthService } from './auth_service_factory';

export interface LeadsScreenProps {
  user: AuthUser;
  token: string;
}

/** The assigned-leads screen, the hub of the drawer. The list itself is still to come. */
export function LeadsScreen({ user, token }: LeadsScreenProps): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const drawer = useDrawerState();
  const [loadCount, setLoadCount] = useState(0);
  // Raising the count changes the key of the body view, so React discards that subtree and mounts
  // it anew. The updater form captures no count, which lets the callback keep one identity.
  const reload = useCallback(() => setLoadCount((count) => count + 1), []);
  const { actions, currentUser } = useLeadsDrawerActions({
    navigation,
    user,
    token,
    closeDrawer: drawer.close,
    createAuthService: createAppAuthService,
    onReload: reload,
  });
  return (
    <DrawerLayout
      isOpen={drawer.isOpen}
      onClose={drawer.close}
      renderDrawer={() => <AppDrawer user={currentUser} currentRoute="leads" {...actions} />}
    >
      <View style={styles.root}>
        <DrawerAppBar title="Assigned Leads" onOpenDrawer={drawer.open} />
        <View style={styles.body} key={loadCount}>
          <Text variant="titleMedium">Welcome, {currentUser.name}</Text>
          <Text variant="bodyMedium" style={styles.note}>
            Your assigned leads will appear here.
          </Text>
        </View>
      </View>
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8 },
});
