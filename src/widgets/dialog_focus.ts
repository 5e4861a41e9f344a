import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

type ViewElement = ComponentRef<typeof View>;

// What can take the focus inside a dialog's content in the browser.
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface WebNode {
  querySelector?: (selector: string) => { focus(): void } | null;
}

/**
 * On the web, moves the focus to the first control inside the returned ref's view while `active` (a
 * dialog being shown), and gives it back to whatever held it before when the dialog goes. On
 * Android the platform moves the focus itself, and the view has no such query.
 */
export function useDialogFocus(active: boolean): RefObject<ViewElement | null> {
  const container = useRef<ViewElement | null>(null);
  useEffect(() => {
    if (!active || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return undefined;
    const previous = document.activeElement as { focus?: () => void } | null;
    // The dialog's content is drawn into the portal after this render.
    const timer = setTimeout(() => {
      (container.current as unknown as WebNode | null)?.querySelector?.(FOCUSABLE)?.focus();
    }, 0);
    return () => {
      clearTimeout(timer);
      previous?.focus?.();
    };
  }, [active]);
  return container;
}
