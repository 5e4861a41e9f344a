// Android: the CALL_PHONE runtime permission and the dialer through expo-linking.
import { openSettings, openURL } from 'expo-linking';
import { PermissionsAndroid } from 'react-native';
import type { PhonePermissionAnswer, PhonePort } from './types';

const CALL_PHONE = PermissionsAndroid.PERMISSIONS.CALL_PHONE;

async function requestPermission(): Promise<PhonePermissionAnswer> {
  const answer = await PermissionsAndroid.request(CALL_PHONE);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  // Android shows no further prompt after this answer, so it is kept apart from a plain `denied`,
  // which can be asked again.
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

/**
 * `openURL` signals failure by rejecting; catching it turns that into the `false` the port
 * promises, so callers of this method need no catch of their own.
 */
async function openDialer(uri: string): Promise<boolean> {
  try {
    await openURL(uri);
    return true;
  } catch {
    return false;
  }
}

export const appPhone = {
  isPermissionGranted: () => PermissionsAndroid.check(CALL_PHONE),
  requestPermission,
  openAppSettings: () => openSettings(),
  openDialer,
} satisfies PhonePort;
