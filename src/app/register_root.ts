// Android asks for the root component as soon as the bundle has run: it is registered at once.
import { registerRootComponent } from 'expo';
import type React from 'react';

/** Registers `root` as the app's root component. */
export function registerRoot(root: React.ComponentType, _codeLoaded: Promise<unknown>): void {
  registerRootComponent(root);
}
