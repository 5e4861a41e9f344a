import { useIsFocused } from '@react-navigation/native';
import type React from 'react';
import { Activity } from 'react';

/**
 * A part of a screen that may be covered by another screen. The browser's stack hides a covered
 * screen (display: none), and a list that measured itself there saw a window of no size and drew
 * every row of its page at once, on the tap that opened the screen over it. Held in a hidden
 * Activity while covered, the part neither redraws nor measures until its screen is on top again
 * (its updates wait until then); its state stays.
 */
export function HiddenWhileCovered({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  return <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>;
}
