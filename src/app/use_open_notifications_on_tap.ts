// A tap on a push notification opens the notifications screen. The tap may come before anyone is
// signed in (it started the app, and the session is still being restored): it is then followed as
// soon as the screen can be opened.
import { type NavigationContainerRef, StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { RootStackParamList } from '../navigation/routes';
import type { SessionStore } from '../session/session_store';

/**
 * Follows taps reported by `subscribe` with `open`, which shows the notifications screen and says
 * whether it could. A tap it could not follow yet is followed by the returned function: call it
 * whenever the navigation state changes.
 */
export function useOpenNotificationsOnTap(
  subscribe: (listener: () => void) => () => void,
  open: () => boolean,
): () => void {
  const pending = useRef(false);
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  }, [open]);
  useEffect(
    () =>
      subscribe(() => {
        pending.current = !latestOpen.current();
      }),
    [subscribe],
  );
  return useCallback(() => {
    if (pending.current) pending.current = !latestOpen.current();
  }, []);
}

/**
 * Pushes the notifications screen once someone is signed in and the signed-in screens are there;
 * false until then (the session is still being restored, or the login screen is shown).
 */
export function openNotificationsScreen(
  navigation: NavigationContainerRef<RootStackParamList>,
  session: Pick<SessionStore, 'signedIn'>,
): boolean {
  if (!navigation.isReady() || session.signedIn === undefined) return false;
  const state = navigation.getRootState();
  if (state === undefined || !state.routeNames.includes('Notifications')) return false;
  if (state.routes.at(-1)?.name === 'Notifications') return true;
  navigation.dispatch(StackActions.push('Notifications'));
  return true;
}
