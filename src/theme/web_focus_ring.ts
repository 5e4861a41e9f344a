import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useReadablePalette } from './use_readable_palette';

const STYLE_ID = 'halvex-focus-ring';
/** Marks the box of a text field: the ring goes round the whole field, not the bare input inside it. */
export const FOCUS_RING_FIELD = { dataSet: { focusRing: 'field' } } as Record<string, unknown>;

interface StyleElement {
  id: string;
  textContent: string | null;
}
interface WebDocument {
  getElementById(id: string): StyleElement | null;
  createElement(tag: 'style'): StyleElement;
  head: { appendChild(node: StyleElement): unknown };
}

/** The style sheet: react-native-web turns the browser's outline off on inputs, so it is forced back. */
function focusRingCss(color: string): string {
  return [
    `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px !important; }`,
    `input:focus-visible, textarea:focus-visible { outline: none !important; }`,
    `[data-focus-ring="field"]:focus-within { outline: 2px solid ${color}; outline-offset: 2px; }`,
  ].join('\n');
}

/** In a browser: a visible focus outline on every control, in a colour readable on the theme's surfaces. */
export function useWebFocusRing(): void {
  const color = useReadablePalette().focusRing;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const doc = (globalThis as { document?: WebDocument }).document;
    if (doc === undefined) return;
    let sheet = doc.getElementById(STYLE_ID);
    if (sheet === null) {
      sheet = doc.createElement('style');
      sheet.id = STYLE_ID;
      doc.head.appendChild(sheet);
    }
    sheet.textContent = focusRingCss(color);
  }, [color]);
}
