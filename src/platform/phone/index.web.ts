// In a browser a "tel:" link hands the number to whatever the system uses for calls; the page
// needs no permission for that, so it counts as granted.
import type { PhonePort } from './types';

async function openDialer(uri: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
  return true;
}

export const appPhone = {
  isPermissionGranted: async () => true,
  requestPermission: async () => 'granted' as const,
  openAppSettings: async () => undefined,
  openDialer,
} satisfies PhonePort;
