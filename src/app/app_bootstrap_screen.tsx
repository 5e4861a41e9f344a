import type React from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../widgets/spinner';
import { useServices } from '../hooks/use_services';
import { useSessionStore } from '../session/use_session';

/**
 * The first screen: a progress indicator while the stored session is read, once per run. The
 * navigator then shows the login screen, or the leads screen (or the address the run began at).
 */
export function AppBootstrapScreen(): React.JSX.Element {
  const services = useServices();
  const store = useSessionStore();

  useEffect(() => {
    void store.restoreOnce(() => services.createAuthService().restoreSession());
  }, [store, services]);

  return (
    <View style={styles.centred} role="main" aria-busy>
      <Spinner accessibilityLabel="Opening Halvex" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
