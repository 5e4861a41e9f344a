// Keeping the keyboard focus inside an open panel (a dialog, the drawer) in the web build.

// The few DOM members used here; the app is type-checked without the DOM library.
export interface DomElement {
  focus(): void;
  contains(other: unknown): boolean;
  isConnected?: boolean;
  querySelectorAll(selector: string): ArrayLike<DomElement>;
}
interface DomKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}
export interface DomDocument {
  activeElement: unknown;
  body: unknown;
  addEventListener(type: 'keydown', listener: (event: DomKeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: DomKeyEvent) => void, capture: boolean): void;
}

// Controls taken out of the tab order (tabindex -1, a grid's days but its one stop) are left out;
// a field of several lines is a textarea.
const FOCUSABLE =
  'a[href]:not([tabindex="-1"]), button:not([disabled]):not([tabindex="-1"]), input:not([disabled]):not([tabindex="-1"]), textarea:not([disabled]):not([tabindex="-1"]), [tabindex="0"]';

/** The page's document in the web build; undefined elsewhere. */
export function webDocument(): DomDocument | undefined {
  return (globalThis as { document?: DomDocument }).document;
}

/** The element that has the focus, unless nothing has (the body). */
export function focusedElement(doc: DomDocument): DomElement | null {
  return doc.activeElement === doc.body ? null : (doc.activeElement as DomElement | null);
}

export function focusablesIn(panel: DomElement): DomElement[] {
  return Array.from(panel.querySelectorAll(FOCUSABLE));
}

interface KeyLayer {
  /** True while no panel opened later is still open. */
  isTop(): boolean;
  close(): void;
}

// Open panels, the latest last: only the top one answers Tab and Escape, so a dialog opened over a
// sheet closes alone and keeps the focus to itself.
const openLayers: object[] = [];

function openKeyLayer(): KeyLayer {
  const layer = {};
  openLayers.push(layer);
  return {
    isTop: () => openLayers[openLayers.length - 1] === layer,
    close: () => {
      const index = openLayers.indexOf(layer);
      if (index >= 0) openLayers.splice(index, 1);
    },
  };
}

/**
 * Tab and Shift+Tab cycle through the panel's controls and Escape runs `onEscape`, until the returned
 * function is called, while no panel opened later is open. The listener runs in the capture phase: text fields stop key events from bubbling.
 */
export function trapFocusKeys(doc: DomDocument, panel: DomElement, onEscape: () => void): () => void {
  const layer = openKeyLayer();
  const onKeyDown = (event: DomKeyEvent): void => {
    if (!layer.isTop()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusablesIn(panel);
    if (items.length === 0) return;
    const index = panel.contains(doc.activeElement) ? items.findIndex((item) => item === doc.activeElement) : -1;
    const next = index < 0 ? 0 : (index + (event.shiftKey ? items.length - 1 : 1)) % items.length;
    event.preventDefault();
    items[next].focus();
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    layer.close();
  };
}
