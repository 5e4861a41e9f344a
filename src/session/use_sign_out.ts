import { useCallback } from 'react';
import { errorMessage } from '../api/service_error';
import { useScreenService, useServices } from '../hooks/use_services';
import { useSessionStore } from './use_session';

/**
 * Sign-out: the stored session is cleared, the server is told to forget the token (never waited
 * for; a server without that operation or no network changes nothing), and the navigator shows the
 * login screen alone, so Back cannot return into the signed-out session.
 */
export function useSignOut(): () => void {
  const { log } = useServices();
  const store = useSessionStore();
  const auth = useScreenService((s) => s.createAuthService());
  return useCallback(() => {
    void (async () => {
      try {
        await auth.clearSession();
      } catch (error) {
        log(`Logout failed: ${errorMessage(error)}`);
        return;
      }
      // The notice takes the token as it is sent, while the session is still current.
      store.signOut(() => {
        auth.logout().catch((error: unknown) => log(`Sign-out notice not delivered: ${errorMessage(error)}`));
      });
    })();
  }, [auth, log, store]);
}
