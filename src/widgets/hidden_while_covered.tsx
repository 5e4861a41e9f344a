import type React from 'react';

/**
 * A part of a screen that may be covered by another screen. On a phone the covered screen stays
 * drawn under the one sliding over it, so the part is left as it is.
 */
export function HiddenWhileCovered({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
