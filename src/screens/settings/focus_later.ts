/** Something that may take keyboard focus: views on the web do, native views have no such method. */
export type Focusable = { focus?: () => void } | null | undefined;

/** A ref's instance as something that may take focus (field handles are typed loosely). */
export function asFocusable(instance: unknown): Focusable {
  return typeof instance === 'object' && instance !== null ? instance : null;
}

/**
 * Gives focus back to what opened a dialog, once the dialog has gone (the next frame), so keyboard
 * and screen-reader users continue where they were.
 */
export function focusLater(target: Focusable): void {
  if (target == null || typeof target.focus !== 'function') return;
  setTimeout(() => target.focus?.(), 0);
}

/** Moves focus at once, where the platform lets it. */
export function focusNow(instance: unknown): void {
  asFocusable(instance)?.focus?.();
}
