import { PermissionStatus } from 'expo';
import * as Notifications from 'expo-notifications';
import type { PushAuthorization, PushMessage, PushPort } from './types';

function fromNotification(notification: Notifications.Notification): PushMessage {
  return { messageId: notification.request.identifier, notification: { title: notification.request.content.title } };
}

function authorizationOf(status: Notifications.NotificationPermissionsStatus): PushAuthorization {
  if (status.granted) return 'authorized';
  return status.status === PermissionStatus.DENIED ? 'denied' : 'notDetermined';
}

/** The tap that opened the app from a notification (not a button of it or a swipe away). */
function isOpening(response: Notifications.NotificationResponse): boolean {
  return response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
}

/** Push messages over Firebase Cloud Messaging, through expo-notifications. */
export const appPush = {
  // The native side connects to the push service at launch from google-services.json; without
  // that file, fetching the device token fails and initialisation reports it. Android 13 shows
  // the permission prompt only once a notification channel exists.
  async initializeApp() {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Halvex',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  setBackgroundMessageHandler() {
    // Delivery while the app is not running needs a background task (expo-task-manager), which this
    // build does not include: there is nothing to hand the handler to yet.
  },
  requestPermission: async () => authorizationOf(await Notifications.requestPermissionsAsync()),
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      void listener(fromNotification(notification));
    });
    return () => subscription.remove();
  },
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isOpening(response)) listener();
    });
    // A tap that started the app came before anyone listened: the platform keeps it until cleared.
    const launch = Notifications.getLastNotificationResponse();
    if (launch !== null && isOpening(launch)) {
      Notifications.clearLastNotificationResponse();
      listener();
    }
    return () => subscription.remove();
  },
} satisfies PushPort;
