// In the browser nothing is drawn before the app's code has run, and Expo's own code is one of its
// parts (its first run, at the top of the bundle, was part of one long task): the root is
// registered once the code is in.
/* eslint-disable @typescript-eslint/no-require-imports -- expo has run by then; a require finds it */
import type * as ExpoModule from 'expo';
import type React from 'react';

/** Registers `root` as the app's root component once `codeLoaded` has resolved (a failure is the caller's to report). */
export function registerRoot(root: React.ComponentType, codeLoaded: Promise<unknown>): void {
  codeLoaded.then(
    () => (require('expo') as typeof ExpoModule).registerRootComponent(root),
    () => undefined,
  );
}
