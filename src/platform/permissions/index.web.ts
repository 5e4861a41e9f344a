import type { PermissionState, PermissionsPort } from './types';

// Browsers have a notification permission but no phone state or call log, and no settings page a
// page may open.
function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function stateOf(permission: NotificationPermission): PermissionState {
  if (permission === 'granted') return 'granted';
  // A browser that was told "block" never asks again; only its own site settings undo it.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export const appPermissions = {
  notificationStatus: async () => {
    const api = browserNotification();
    return api === undefined ? 'unavailable' : stateOf(api.permission);
  },
  requestNotification: async () => {
    const api = browserNotification();
    return api === undefined ? 'unavailable' : stateOf(await api.requestPermission());
  },
  phoneStatus: async () => 'unavailable',
  requestPhone: async () => 'unavailable',
  openAppSettings: async () => {
    throw new Error('This browser keeps notification settings in its own site settings (the icon beside the address).');
  },
} satisfies PermissionsPort;
