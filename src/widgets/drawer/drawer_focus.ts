import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** What can take the focus back when the drawer closes (the menu button). */
export interface FocusTarget {
  focus(): void;
}

// The few DOM members used here; the app is type-checked without the DOM library.
interface DomElement {
  focus(): void;
  contains(other: unknown): boolean;
  querySelectorAll(selector: string): ArrayLike<DomElement>;
}
interface DomKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}
interface DomDocument {
  activeElement: unknown;
  body: unknown;
  addEventListener(type: 'keydown', listener: (event: DomKeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: DomKeyEvent) => void, capture: boolean): void;
}

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex="0"]';

function focusablesIn(panel: DomElement): DomElement[] {
  return Array.from(panel.querySelectorAll(FOCUSABLE));
}

export interface DrawerFocusOptions {
  isOpen: boolean;
  /** The drawer panel's host view (a DOM element on the web). */
  panelRef: RefObject<unknown>;
  returnFocusTo?: RefObject<FocusTarget | null>;
  onClose: () => void;
}

/**
 * While the drawer is open the focus is inside it: it moves to the first row on opening, Tab and
 * Shift+Tab cycle through the rows, Escape closes it (on the web), and on closing the focus goes back
 * to the menu button. On Android the screen reader's focus moves the same way.
 */
export function useDrawerFocus({ isOpen, panelRef, returnFocusTo, onClose }: DrawerFocusOptions): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    const button = returnFocusTo?.current ?? null;
    if (Platform.OS !== 'web') {
      const panel = panelRef.current;
      if (panel !== null) AccessibilityInfo.sendAccessibilityEvent(panel as HostView, 'focus');
      return () => {
        if (button !== null) AccessibilityInfo.sendAccessibilityEvent(button as HostView, 'focus');
      };
    }
    const doc = (globalThis as { document?: DomDocument }).document;
    const panel = panelRef.current as DomElement | null;
    if (doc === undefined || panel === null) return undefined;
    const opener = doc.activeElement === doc.body ? null : (doc.activeElement as DomElement | null);
    focusablesIn(panel)[0]?.focus();

    const onKeyDown = (event: DomKeyEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(panel);
      if (items.length === 0) return;
      const index = items.findIndex((item) => item === doc.activeElement);
      const inside = panel.contains(doc.activeElement);
      const next = !inside || index < 0 ? 0 : (index + (event.shiftKey ? items.length - 1 : 1)) % items.length;
      event.preventDefault();
      items[next].focus();
    };
    doc.addEventListener('keydown', onKeyDown, true);
    return () => {
      doc.removeEventListener('keydown', onKeyDown, true);
      // The element that opened the drawer is the button itself (a ref may hold its outer frame).
      (opener ?? button)?.focus();
    };
  }, [isOpen, panelRef, returnFocusTo, onClose]);
}
