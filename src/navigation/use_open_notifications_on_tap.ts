// A tap on a push notification opens the notifications screen. The tap may come before anyone is
// signed in (it started the app, and the session is still being restored): it is then followed as
// soon as the screen can be opened.
import { type NavigationContainerRef, StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { RootStackParamList, UserParam } from './routes';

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

interface SignedInParams {
  user?: UserParam;
  token?: unknown;
}

/**
 * Pushes the notifications screen with the signed-in user and token of the nearest screen on the
 * stack that has them; false while no screen has (nobody signed in yet) or the stack is not ready.
 */
export function openNotificationsScreen(navigation: NavigationContainerRef<RootStackParamList>): boolean {
  if (!navigation.isReady()) return false;
  const routes = navigation.getRootState()?.routes ?? [];
  if (routes.at(-1)?.name === 'Notifications') return true;
  for (const route of [...routes].reverse()) {
    const { user, token } = (route.params ?? {}) as SignedInParams;
    if (user !== undefined && typeof token === 'string') {
      navigation.dispatch(StackActions.push('Notifications', { user, token }));
      return true;
    }
  }
  return false;
}
