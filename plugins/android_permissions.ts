// Every Android permission the release app holds, each with the feature that needs it. The
// manifest check compares the generated AndroidManifest.xml against this list; anything the
// template or a native module adds beyond it is blocked in app.config.ts (android.blockedPermissions).
import { AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  INTERNET: 'the company server, voice-note playback and update downloads',
  CALL_PHONE: 'calling a lead from the leads list through the dialer',
  READ_PHONE_STATE: 'the incoming-caller popup notices a ringing call',
  READ_CALL_LOG: "the incoming-caller popup reads the caller's number (Android 9 and later)",
  SYSTEM_ALERT_WINDOW: 'the incoming-caller popup is drawn over other apps',
  CAMERA: 'scanning the attendance QR code',
  RECORD_AUDIO: 'recording voice notes',
  MODIFY_AUDIO_SETTINGS: 'expo-audio switches the audio mode to record and play voice notes',
  ACCESS_FINE_LOCATION: 'the precise position for attendance and client visits',
  ACCESS_COARSE_LOCATION: 'Android 12 and later ask for it together with the precise position',
  POST_NOTIFICATIONS: 'showing push messages (Android 13 and later)',
  USE_BIOMETRIC: 'biometric sign-in',
  USE_FINGERPRINT: 'biometric sign-in on Android 7 to 8.1, before the biometric prompt existed',
  REQUEST_INSTALL_PACKAGES: 'handing a downloaded app update to the system installer',
};

/** Fully qualified names, as they appear in the manifest. */
export function androidPermissionNames(): string[] {
  return Object.keys(ANDROID_PERMISSIONS).map((name) => `android.permission.${name}`);
}

const withAndroidPermissions: ConfigPlugin = (config) =>
  AndroidConfig.Permissions.withPermissions(config, androidPermissionNames());

export default withAndroidPermissions;
