// App-usage sessions are reported only for a run that began with a restored session, and only
// while the leads screen shown for it stays: replacing it (Attendance, Tasks) or signing out ends
// the reporting for the run, and a leads screen opened later does not start it again.
import { useEffect, useState } from 'react';
import { fixedSession } from '../api/session_source';
import { useServices } from '../hooks/use_services';
import { UsageSessionTracker } from '../services/usage_session_tracker';
import { useSessionStore, useSignedInSession } from '../session/use_session';

/** Per session store, the tokens of restored sessions whose first leads screen claimed the reporting. */
const claimedBy = new WeakMap<object, Set<string>>();

function claim(store: object, token: string): boolean {
  const claimed = claimedBy.get(store) ?? new Set<string>();
  claimedBy.set(store, claimed);
  if (claimed.has(token)) return false;
  claimed.add(token);
  return true;
}

export function RestoredUsageSessions(): null {
  const services = useServices();
  const store = useSessionStore();
  const session = useSignedInSession();
  // Decided once, when this leads screen is first drawn.
  const [reporting] = useState(() => session.restored && claim(store, session.token));
  const [tracker, setTracker] = useState<UsageSessionTracker | undefined>(undefined);
  // Bumped by every change of the usage state: a start attempt follows the frame drawn after it.
  const [usageVersion, setUsageVersion] = useState(0);
  const { token } = session;
  const userId = session.user.id;

  useEffect(() => {
    if (!reporting) return;
    const created = new UsageSessionTracker({
      lifecycle: services.lifecycle,
      // Its requests go with this session's token only, also when they finish after it ended.
      service: services.createUsageSessionService(fixedSession(token, userId, (refused) => store.refused(refused))),
      clock: services.clock,
      log: services.log,
      onUsageStateChange: () => setUsageVersion((version) => version + 1),
    });
    created.sessionRestored({ token });
    setTracker(created);
    // Signing out closes the open usage session before the server forgets the token.
    const stopOnSignOut = store.onSignOut(() => created.dispose());
    return () => {
      stopOnSignOut();
      created.dispose();
      setTracker(undefined);
    };
  }, [reporting, services, store, token, userId]);

  useEffect(() => {
    if (tracker === undefined) return;
    const frame = requestAnimationFrame(() => tracker.frameDrawn());
    return () => cancelAnimationFrame(frame);
  }, [tracker, usageVersion]);

  return null;
}
