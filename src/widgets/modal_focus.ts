import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { type DomElement, focusablesIn, focusedElement, trapFocusKeys, webDocument } from './web_focus';

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * The focus of a modal panel (dialog or sheet) while `active`: it moves in when the panel is drawn
 * (unless a field in it took it already), Tab and Shift+Tab cycle inside, Escape runs `onClose`, and
 * when the panel goes the focus returns to what held it before. Only the panel opened last answers
 * keys. On Android the screen reader's focus moves to the panel. Returns the ref for the panel's
 * view: a portal draws it after the component that holds this hook.
 */
export function useModalFocus(active: boolean, onClose: () => void): (panel: unknown) => void {
  const [panel, setPanel] = useState<unknown>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // Taken while the render that opens the panel runs, before a field in it can take the focus.
  const opener = useRef<DomElement | null>(null);
  const wasActive = useRef(false);
  if (active !== wasActive.current) {
    wasActive.current = active;
    const doc = webDocument();
    if (active && doc !== undefined) opener.current = focusedElement(doc);
  }

  useEffect(() => {
    if (!active || panel === null) return undefined;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(panel as HostView, 'focus');
      return undefined;
    }
    const doc = webDocument();
    if (doc === undefined) return undefined;
    const dom = panel as DomElement;
    // After the frame in which fields with autoFocus take the focus.
    const moveIn = setTimeout(() => {
      if (!dom.contains(doc.activeElement)) focusablesIn(dom)[0]?.focus();
    }, 0);
    const release = trapFocusKeys(doc, dom, () => close.current());
    return () => {
      clearTimeout(moveIn);
      release();
    };
  }, [active, panel]);

  // When the panel closes, or its holder goes with it.
  useEffect(() => {
    if (!active) return undefined;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected !== false) back?.focus();
    };
  }, [active]);

  return setPanel;
}
