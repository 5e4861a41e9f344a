import { useEffect } from 'react';
import { openKeyLayer } from './web_focus';

/**
 * On the web, Escape runs `onEscape` while `active` and no panel opened later is open; elsewhere there
 * is no such key and nothing happens.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return undefined;
    const layer = openKeyLayer();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || !layer.isTop()) return;
      event.preventDefault();
      onEscape();
    };
    // Capture: a focused text field would otherwise keep the key to itself.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      layer.close();
    };
  }, [active, onEscape]);
}
