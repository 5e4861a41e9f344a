import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { type DomElement, focusablesIn, focusedElement, trapFocusKeys, webDocument } from '../web_focus';

/** What can take the focus back when the drawer closes (the menu button). */
export interface FocusTarget {
  focus(): void;
}

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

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
    const doc = webDocument();
    const panel = panelRef.current as DomElement | null;
    if (doc === undefined || panel === null) return undefined;
    const opener = focusedElement(doc);
    focusablesIn(panel)[0]?.focus();
    const release = trapFocusKeys(doc, panel, onClose);
    return () => {
      release();
      // The element that opened the drawer is the button itself (a ref may hold its outer frame).
      (opener ?? button)?.focus();
    };
  }, [isOpen, panelRef, returnFocusTo, onClose]);
}
