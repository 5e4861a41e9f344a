import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { type OverlayModule, overlayChannel } from './channel';
import type { IncomingOverlayPort } from './types';

// The native side of "halvex/incoming_overlay" is built outside this app's code, as an Expo module
// or a classic React Native module; either name is looked up.
const NATIVE_NAME = 'HalvexIncomingOverlay';

function lookUp(): OverlayModule | null {
  const expoModule = requireOptionalNativeModule<OverlayModule>(NATIVE_NAME);
  if (expoModule !== null) return expoModule;
  const legacy = (NativeModules as Record<string, OverlayModule | undefined>)[NATIVE_NAME];
  return legacy ?? null;
}

export const appIncomingOverlay = overlayChannel(
  lookUp(),
  'this build has no incoming call popup component',
) satisfies IncomingOverlayPort;
