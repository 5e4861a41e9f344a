/*
 * Shows a welcome text and a placeholder inside the drawer frame, which supplies the user to greet
 * and asks for a reload through a callback. A reload only raises a counter, and that counter is
 * the key of the body, so React discards the body and mounts a new one.
 */
import type React from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { AuthUser } from '../../models/auth_user';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';

export interface LeadsScreenProps {
  user: AuthUser;
  token: string;
}

/** The assigned-leads screen, the hub of the drawer. The list itself is still to come. */
export function LeadsScreen({ user, token }: LeadsScreenProps): React.JSX.Element {
  const [loadCount, setLoadCount] = useState(0);
  // The updater form needs no outside value, so the callback keeps its identity across renders and
  // quick repeated reloads are each counted.
  const reload = useCallback(() => setLoadCount((count) => count + 1), []);
  return (
    <DrawerScreen host="Leads" title="Assigned Leads" user={user} token={token} onReload={reload}>
      {(currentUser) => (
        <View style={styles.body} key={loadCount}>
          <Text variant="titleMedium">Welcome, {currentUser.name}</Text>
          <Text variant="bodyMedium" style={styles.note}>
            Your assigned leads will appear here.
          </Text>
        </View>
      )}
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8 },
});
