import type React from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AuthUser } from '../models/auth_user';
import type { SessionState, SessionStore, SignedInState } from './session_store';

const SessionContext = createContext<SessionStore | undefined>(undefined);

/** Hands the session to everything below it. */
export function SessionProvider({
  store,
  children,
}: {
  store: SessionStore;
  children: React.ReactNode;
}): React.JSX.Element {
  return <SessionContext.Provider value={store}>{children}</SessionContext.Provider>;
}

/** The store itself, for the few places that write it (sign-in, profile, sign-out). */
export function useSessionStore(): SessionStore {
  const store = useContext(SessionContext);
  if (store === undefined) throw new Error('useSession() needs a SessionProvider above it.');
  return store;
}

/** The session as it is now; the component draws again when it changes. */
export function useSession(): SessionState {
  const store = useSessionStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * The signed-in session of a screen that exists only while someone is signed in. While the
 * navigator swaps to the login screen after the session ended, the last one is kept.
 */
export function useSignedInSession(): SignedInState {
  const store = useSessionStore();
  const state = useSession();
  if (state.status === 'signedIn') return state;
  const kept = store.lastSignedIn;
  if (kept === undefined) throw new Error('This screen is shown only while someone is signed in.');
  return kept;
}

/** The signed-in user. */
export function useCurrentUser(): AuthUser {
  return useSignedInSession().user;
}
