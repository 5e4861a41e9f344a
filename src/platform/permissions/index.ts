/*
 * Turns the answers of two permission APIs into the port's own states. The notification calls
 * share one mapping, while the phone calls combine two Android permissions into one state. A
 * status check shows no prompt, and only a request can tell a plain refusal from a permanent one
 * for the phone permissions.
 */
import { PermissionStatus } from 'expo';
import * as Notifications from 'expo-notifications';
import { Linking, PermissionsAndroid, type Permission, type PermissionStatus as AndroidStatus } from 'react-native';
import type { PermissionState, PermissionsPort } from './types';

function notificationState(status: Notifications.NotificationPermissionsStatus): PermissionState {
  if (status.granted) return 'granted';
  // Android stops showing the prompt after the user refused it twice.
  return status.status === PermissionStatus.DENIED && !status.canAskAgain ? 'permanentlyDenied' : 'denied';
}

const PHONE_PERMISSIONS: readonly Permission[] = [
  PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  PermissionsAndroid.PERMISSIONS.READ_CALL_LOG,
];

function androidState(status: AndroidStatus | undefined): PermissionState {
  if (status === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (status === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

/** Android: notifications through expo-notifications, the phone ones through React Native's own API. */
export const appPermissions = {
  notificationStatus: async () => notificationState(await Notifications.getPermissionsAsync()),
  requestNotification: async () => notificationState(await Notifications.requestPermissionsAsync()),
  async phoneStatus() {
    // `check` gives only true or false, so this never says 'permanentlyDenied'; the results come
    // in the order of `PHONE_PERMISSIONS`.
    const [state, log] = await Promise.all(PHONE_PERMISSIONS.map((p) => PermissionsAndroid.check(p)));
    return state && log ? 'granted' : 'denied';
  },
  async requestPhone() {
    // The spread makes a mutable copy, since the list is readonly.
    const answers = await PermissionsAndroid.requestMultiple([...PHONE_PERMISSIONS]);
    const states = PHONE_PERMISSIONS.map((p) => androidState(answers[p]));
    if (states.every((s) => s === 'granted')) return 'granted';
    // One permanent refusal decides the pair: 'granted' with 'never_ask_again' gives
    // 'permanentlyDenied', because asking again could not grant both.
    return states.includes('permanentlyDenied') ? 'permanentlyDenied' : 'denied';
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies PermissionsPort;
