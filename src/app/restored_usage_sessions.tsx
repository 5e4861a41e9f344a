// App-usage sessions are reported only for a run that began with a restored session, and only
// while the leads screen shown for it stays: replacing it (Attendance, Tasks) or signing out ends
// the reporting for the run, and a leads screen opened later does not start it again.
import { useEffect, useState } from 'react';
import { useServices } from '../hooks/use_services';
import { UsageSessionTracker } from '../services/usage_session_tracker';
import { useSignedInSession } from '../session/use_session';

/** Tokens of the restored sessions whose first leads screen has claimed the reporting. */
const claimed = new Set<string>();

export function RestoredUsageSessions(): null {
  const services = useServices();
  const session = useSignedInSession();
  // Decided once, when this leads screen is first drawn.
  const [reporting] = useState(() => {
    if (!session.restored || claimed.has(session.token)) return false;
    claimed.add(session.token);
    return true;
  });
  const [tracker, setTracker] = useState<UsageSessionTracker | undefined>(undefined);
  // Bumped by every change of the usage state: a start attempt follows the frame drawn after it.
  const [usageVersion, setUsageVersion] = useState(0);
  const token = session.token;

  useEffect(() => {
    if (!reporting) return;
    const created = new UsageSessionTracker({
      lifecycle: services.lifecycle,
      service: services.createUsageSessionService(),
      clock: services.clock,
      log: services.log,
      onUsageStateChange: () => setUsageVersion((version) => version + 1),
    });
    created.sessionRestored({ token });
    setTracker(created);
    return () => {
      created.dispose();
      setTracker(undefined);
    };
  }, [reporting, services, token]);

  useEffect(() => {
    if (tracker === undefined) return;
    const frame = requestAnimationFrame(() => tracker.frameDrawn());
    return () => cancelAnimationFrame(frame);
  }, [tracker, usageVersion]);

  return null;
}
