/*
 * Draws a drawer screen whose body is only a title and a notice. The exported component turns the
 * route's user parameter into a user object and hands it, with the token, to the drawer frame. The
 * same title goes to the app bar and to the centred heading below it.
 */
import type React from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type HostingRoute, type RootStackParamList, userFromParam } from '../navigation/routes';
import { useReadablePalette } from '../theme/use_readable_palette';
import { DrawerScreen } from '../widgets/drawer/drawer_screen';

function ComingSoon({ title }: { title: string }): React.JSX.Element {
  const { onBackground } = useReadablePalette();
  return (
    <View style={styles.body}>
      <Text variant="headlineSmall" style={[styles.title, { color: onBackground }]} role="heading">
        {title}
      </Text>
      <Text variant="bodyLarge" style={{ color: onBackground }}>
        This screen is coming soon.
      </Text>
    </View>
  );
}

/**
 * Leads is left out, so passing it as the host of this screen is a compile error.
 */
type OtherHost = Exclude<HostingRoute, 'Leads'>;

/** A screen of the drawer that is not built yet: its app bar, its drawer and a short notice. */
export function HostingPlaceholderScreen({
  title,
  host,
  route,
}: { title: string; host: OtherHost } & NativeStackScreenProps<RootStackParamList, OtherHost>): React.JSX.Element {
  // Memoised on the route parameter, so the drawer gets the same user object on each render until
  // that parameter changes.
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return (
    <DrawerScreen host={host} title={title} user={user} token={route.params.token}>
      <ComingSoon title={title} />
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: '700', marginBottom: 8 },
});
