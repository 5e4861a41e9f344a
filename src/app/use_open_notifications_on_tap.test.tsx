/*
 * Drives the hook with a hand-made tap source to check that a tap `open` refuses stays pending
 * until a later call of the returned function succeeds, and that unmounting unsubscribes.
 */
import { describe, expect, it } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';
import { useOpenNotificationsOnTap } from './use_open_notifications_on_tap';

function taps() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap: () => listeners.forEach((listener) => listener()),
    get listening() {
      return listeners.size;
    },
  };
}

describe('useOpenNotificationsOnTap', () => {
  it('opens the screen on a tap, or as soon as it can when nobody is signed in yet, and only once', async () => {
    const source = taps();
    let signedIn = false;
    const opened: string[] = [];
    // Returning false while signed out is what keeps the tap pending; only successful opens are
    // recorded.
    const open = (): boolean => {
      if (signedIn) opened.push('Notifications');
      return signedIn;
    };
    const { result, unmount } = await renderHook(() => useOpenNotificationsOnTap(source.subscribe, open));
    source.tap(); // started the app; the session is still being restored
    result.current();
    expect(opened).toEqual([]);
    signedIn = true;
    result.current(); // the stack changed: the leads screen is shown
    // The call before cleared the pending tap, so this one opens nothing and the list stays at one
    // entry.
    result.current();
    expect(opened).toEqual(['Notifications']);
    // Signed in now, the tap opens the screen by itself, without `result.current()`.
    source.tap();
    expect(opened).toEqual(['Notifications', 'Notifications']);
    await unmount();
    expect(source.listening).toBe(0);
  });
});
