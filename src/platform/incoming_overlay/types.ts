/** The method channel between the app and the native incoming-caller popup. */
const INCOMING_OVERLAY_CHANNEL = 'halvex/incoming_overlay';

/**
 * The four methods of the channel, none with arguments. A failure of the native side (including a
 * method it does not implement, or no native side at all) rejects the call.
 */
export interface IncomingOverlayPort {
  /** Set where the popup can never be shown: what the employee is told instead, and the switch is off. */
  readonly unavailableText?: string;
  /** Whether this app may draw over other apps; no answer counts as false. */
  hasOverlayPermission(): Promise<boolean>;
  /** Opens the system page that allows drawing over other apps; resolves when it was opened. */
  openOverlaySettings(): Promise<void>;
  /** Whether the system exempts this app from battery optimisation; no answer counts as false. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Opens the system page for battery optimisation or background activity. */
  openBatteryOptimizationSettings(): Promise<void>;
}

export type IncomingOverlayMethod = keyof IncomingOverlayPort;

/** The error of a call the platform cannot carry out. */
export class OverlayChannelError extends Error {
  constructor(method: IncomingOverlayMethod, reason: string) {
    super(`${INCOMING_OVERLAY_CHANNEL}.${method}: ${reason}`);
    this.name = 'OverlayChannelError';
  }
}
