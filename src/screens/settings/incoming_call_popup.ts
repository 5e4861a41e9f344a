// Switching the incoming-caller popup: the permission checks, then the three settings the native
// component reads. No React here, so the sequence is tested on its own with fake ports.
import type { CredentialStore } from '../../platform/credentials/types';
import type { IncomingOverlayPort } from '../../platform/incoming_overlay/types';
import type { PermissionsPort } from '../../platform/permissions/types';
import type { PreferencesPort } from '../../platform/preferences/types';
import { AUTH_TOKEN_KEY } from '../../services/auth_service';
import { setBoolPreference } from '../../services/preference_values';

const POPUP_ENABLED_KEY = 'incoming_call_popup_enabled';
const POPUP_BASE_URL_KEY = 'incoming_call_api_base_url';

export const POPUP_MESSAGES = {
  phone: 'Phone permission is required for incoming call detection.',
  notification: 'Notification permission is required for background incoming call popup.',
  overlay: 'Enable "Draw over other apps" and turn this toggle on again.',
  battery:
    'Allow background activity or disable battery optimization for reliable popup on lock screen and closed app.',
  enabled: 'Incoming call popup enabled.',
  disabled: 'Incoming call popup disabled.',
  failed: 'Could not update incoming call popup setting.',
} as const;

export interface PopupPorts {
  readonly permissions: PermissionsPort;
  readonly overlay: IncomingOverlayPort;
  readonly preferences: PreferencesPort;
  readonly credentials: CredentialStore;
}

/** What became of a switch: saved (the switch moves) or not (it stays); a message either way. */
export type PopupOutcome =
  | { readonly saved: true; readonly enabled: boolean; readonly message: string }
  | { readonly saved: false; readonly message: string };

/** The stored switch; missing or anything but "true" is off. */
export async function readPopupEnabled(preferences: PreferencesPort): Promise<boolean> {
  return (await preferences.getString(POPUP_ENABLED_KEY)) === 'true';
}

/** The first check that fails when switching on, or undefined when all pass. Settings pages it opens are stops too. */
async function firstMissing(ports: PopupPorts): Promise<string | undefined> {
  if ((await ports.permissions.requestPhone()) !== 'granted') return POPUP_MESSAGES.phone;
  const notification = await ports.permissions.requestNotification();
  if (notification !== 'granted' && notification !== 'limited') return POPUP_MESSAGES.notification;
  if (!(await ports.overlay.hasOverlayPermission())) {
    await ports.overlay.openOverlaySettings();
    return POPUP_MESSAGES.overlay;
  }
  if (!(await ports.overlay.isIgnoringBatteryOptimizations())) {
    await ports.overlay.openBatteryOptimizationSettings();
    return POPUP_MESSAGES.battery;
  }
  return undefined;
}

/**
 * The flag is written last when switching on and first when switching off, so a failed write
 * never leaves the popup running with the switch shown off. The token goes only to the protected store.
 */
async function persist(ports: PopupPorts, enabled: boolean, baseUrl: string, token: string): Promise<void> {
  const writeFlag = () => setBoolPreference(ports.preferences, POPUP_ENABLED_KEY, enabled);
  if (!enabled) await writeFlag();
  await ports.preferences.setString(POPUP_BASE_URL_KEY, baseUrl);
  await ports.credentials.write(AUTH_TOKEN_KEY, token);
  if (enabled) await writeFlag();
}

/** Switching on runs the checks in order and stops at the first that fails; switching off asks for nothing. */
export async function switchIncomingCallPopup(
  ports: PopupPorts,
  enabled: boolean,
  baseUrl: string,
  token: string,
): Promise<PopupOutcome> {
  try {
    if (enabled) {
      const missing = await firstMissing(ports);
      if (missing !== undefined) return { saved: false, message: missing };
    }
    await persist(ports, enabled, baseUrl, token);
  } catch {
    // The cause is not shown: it may come from the protected store, which holds the token.
    return { saved: false, message: POPUP_MESSAGES.failed };
  }
  return { saved: true, enabled, message: enabled ? POPUP_MESSAGES.enabled : POPUP_MESSAGES.disabled };
}
