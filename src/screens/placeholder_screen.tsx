import type React from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AppDrawer } from '../widgets/app_drawer';
import { BackAppBar, DrawerAppBar } from '../widgets/drawer_app_bar';
import { DrawerLayout, useDrawerState } from '../widgets/drawer_host';
import { HOSTING_ROUTES, type HostingRoute, type RootStackParamList, userFromParam } from '../navigation/routes';
import { useHostDrawerActions } from '../navigation/use_drawer_actions';
import { createAppAuthService } from './auth_service_factory';

function ComingSoon({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.body}>
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyLarge">This screen is coming soon.</Text>
    </View>
  );
}

type OtherHost = Exclude<HostingRoute, 'Leads'>;

/** A screen of the drawer that is not built yet: its app bar, its drawer and a short notice. */
export function HostingPlaceholderScreen({
  title,
  host,
  navigation,
  route,
}: { title: string; host: OtherHost } & NativeStackScreenProps<RootStackParamList, OtherHost>): React.JSX.Element {
  const drawer = useDrawerState();
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  const { actions, currentUser } = useHostDrawerActions(host, {
    navigation,
    user,
    token: route.params.token,
    closeDrawer: drawer.close,
    createAuthService: createAppAuthService,
  });
  return (
    <DrawerLayout
      isOpen={drawer.isOpen}
      onClose={drawer.close}
      renderDrawer={() => <AppDrawer user={currentUser} currentRoute={HOSTING_ROUTES[host]} {...actions} />}
    >
      <View style={styles.root}>
        <DrawerAppBar title={title} onOpenDrawer={drawer.open} />
        <ComingSoon title={title} />
      </View>
    </DrawerLayout>
  );
}

/** A screen reached only from the leads screen that is not built yet. */
export function PlainPlaceholderScreen({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.root}>
      <BackAppBar title={title} onBack={onBack} />
      <ComingSoon title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: '700', marginBottom: 8 },
});
