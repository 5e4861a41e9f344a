/** What the platform answered when asked for the permission to place calls. */
export type PhonePermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** Placing calls: the phone permission and the dialer. Failures are thrown. */
export interface PhonePort {
  /** The permission to place calls is granted already. */
  isPermissionGranted(): Promise<boolean>;
  requestPermission(): Promise<PhonePermissionAnswer>;
  /** Opens this app's page of the system settings; returns when the platform has handed it over. */
  openAppSettings(): Promise<void>;
  /** Opens a "tel:" URI with the platform's default handler; false when nothing opened it. */
  openDialer(uri: string): Promise<boolean>;
}
