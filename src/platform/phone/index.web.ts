// In a browser a "tel:" link hands the number to whatever the system uses for calls; the page
// needs no permission for that, so it counts as granted.
import type { PhonePort } from './types';

// Opened in a new browsing context: following a "tel:" link in the app's own page starts a
// navigation that Chromium abandons, and the page then stops answering taps and keys.
async function openDialer(uri: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  window.open(uri, '_blank', 'noopener');
  return true;
}

export const appPhone = {
  isPermissionGranted: async () => true,
  requestPermission: async () => 'granted' as const,
  openAppSettings: async () => undefined,
  openDialer,
} satisfies PhonePort;
