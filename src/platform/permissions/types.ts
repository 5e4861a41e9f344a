/**
 * A runtime permission's state. "unavailable": the platform has no such permission at all (the web
 * build has no phone state or call log); it never counts as granted.
 */
export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | 'unavailable';

/** Runtime permissions the app asks for. Every operation may fail; the caller reports it. */
export interface PermissionsPort {
  /** The notification permission now, without asking the user. */
  notificationStatus(): Promise<PermissionState>;
  /** Asks for the notification permission (the system prompt shows where the platform still allows one). */
  requestNotification(): Promise<PermissionState>;
  /** Reading the phone state and the call log, together: granted only when both are. */
  phoneStatus(): Promise<PermissionState>;
  /** Asks for both phone permissions; granted only when both are. */
  requestPhone(): Promise<PermissionState>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
