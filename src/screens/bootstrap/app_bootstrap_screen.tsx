import type React from 'react';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { useServices } from '../../hooks/use_services';
import type { AuthSession } from '../../models/auth_user';
import { UsageSessionTracker } from '../../services/usage_session_tracker';
import { LeadsScreen } from '../../navigation/lazy_screens';
import { LoginScreen } from '../login/login_screen';

type Restore = { readonly finished: false } | { readonly finished: true; readonly session: AuthSession | undefined };

/**
 * The first screen: restores the stored session, then shows the login or the leads screen as its
 * content, and for a restored session reports app-usage sessions while it is shown.
 */
export function AppBootstrapScreen(): React.JSX.Element {
  const services = useServices();
  // The screen's own services, made once when it is created.
  const [deps] = useState(() => ({
    auth: services.createAuthService(),
    usage: services.createUsageSessionService(),
    lifecycle: services.lifecycle,
    clock: services.clock,
    log: services.log,
  }));
  const [restore, setRestore] = useState<Restore>({ finished: false });
  // Bumped by every change of the usage state, so that the content is drawn again.
  const [usageVersion, setUsageVersion] = useState(0);
  const restoreRef = useRef<Promise<AuthSession | undefined> | null>(null);
  const trackerRef = useRef<UsageSessionTracker | null>(null);

  useEffect(() => {
    const tracker = new UsageSessionTracker({
      lifecycle: deps.lifecycle,
      service: deps.usage,
      clock: deps.clock,
      log: deps.log,
      onUsageStateChange: () => setUsageVersion((version) => version + 1),
    });
    trackerRef.current = tracker;
    // One restore for the screen's life, also when the effect runs again (development re-mounts).
    restoreRef.current ??= deps.auth.restoreSession().catch((error: unknown) => {
      deps.log(`Session restore failed: ${errorMessage(error)}`);
      return undefined;
    });
    let shown = true;
    void restoreRef.current.then((session) => {
      if (!shown) return;
      tracker.sessionRestored(session);
      // Drawn in slices that leave the page free to answer input, not in one long task.
      startTransition(() => setRestore({ finished: true, session }));
    });
    return () => {
      shown = false;
      tracker.dispose();
      trackerRef.current = null;
    };
  }, [deps]);

  // A start attempt follows each drawn frame of the content.
  useEffect(() => {
    if (!restore.finished) return;
    const frame = requestAnimationFrame(() => trackerRef.current?.frameDrawn());
    return () => cancelAnimationFrame(frame);
  }, [restore, usageVersion]);

  // Kept while only the usage state changes, so the content itself is not rendered again.
  const content = useMemo(() => {
    if (!restore.finished) return null;
    const session = restore.session;
    return session === undefined ? <LoginScreen /> : <LeadsScreen user={session.user} token={session.token} />;
  }, [restore]);

  if (content === null) {
    return (
      <View style={styles.centred} role="main" aria-busy>
        <ActivityIndicator accessibilityLabel="Opening Halvex" />
      </View>
    );
  }
  return content;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
