// The push port over expo-notifications' own JavaScript, its native modules answering and emitting
// as they do on Android.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import '../../../test/native/notification_modules';
import { withNativeEvents } from '../../../test/native/expo_modules';
import { nativeModuleOf } from '../../../test/native/native_module';
import { AndroidImportance } from 'expo-notifications';
import { appPush } from './index';

type NativeModule = Record<string, (...args: unknown[]) => unknown>;
/**
 * Gives the native module behind one build file of expo-notifications. Tests replace its methods
 * with spies and use `emit` to play events from the Android side, so the library's JavaScript
 * between module and port really runs.
 */
const native = (file: string) => withNativeEvents(nativeModuleOf<NativeModule>('expo-notifications', `build/${file}`));
const channels = native('NotificationChannelManager.native.js');
const permissions = native('NotificationPermissionsModule.native.js');
const tokens = native('PushTokenManager.native.js');
const emitter = native('NotificationsEmitterModule.native.js');

/**
 * `granted` is derived from `status` because `authorizationOf` tests it first. With `undetermined`
 * it is false and the status is not DENIED, so the port answers `notDetermined`.
 */
const permission = (status: 'granted' | 'denied' | 'undetermined') => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
  android: { importance: 3 },
});

/**
 * Carries a body and data besides the identifier and title, so a test can show that the port
 * passes on just the latter two.
 */
function notification(identifier: string, title: string | null) {
  return {
    date: 0,
    request: { identifier, content: { title, body: 'Call back at 4 PM', data: {} }, trigger: { type: 'push' } },
  };
}

function response(identifier: string, actionIdentifier: string) {
  return { actionIdentifier, notification: notification(identifier, 'Follow-up due') };
}

/**
 * Has to equal the library's `DEFAULT_ACTION_IDENTIFIER`, since `isOpening` compares against that;
 * with another value no tap here would count.
 */
const OPEN = 'expo.modules.notifications.actions.DEFAULT';

beforeEach(() => {
  // Restoring comes first: done after the next line, it would remove the null answer again.
  jest.restoreAllMocks();
  // `onNotificationOpened` reads the last response as soon as it is called. Null means no tap
  // launched the app; the launch test overrides this.
  jest.spyOn(emitter, 'getLastNotificationResponse').mockReturnValue(null);
});

describe('push messages on Android', () => {
  it('creates the "default" channel the server\'s messages are shown in before asking', async () => {
    const create = jest.spyOn(channels, 'setNotificationChannelAsync').mockImplementation(async () => null);
    await appPush.initializeApp();
    expect(create).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Halvex', importance: AndroidImportance.DEFAULT }),
    );
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ] as const)('reads the permission answer %s as %s', async (status, expected) => {
    jest.spyOn(permissions, 'requestPermissionsAsync').mockImplementation(async () => permission(status));
    expect(await appPush.requestPermission()).toBe(expected);
  });

  it('gives the FCM device token, and fails when the Firebase configuration is missing', async () => {
    // The native side answers with a bare string, which the library wraps as `data`, the field
    // `getToken` reads.
    const get = jest.spyOn(tokens, 'getDevicePushTokenAsync').mockImplementation(async () => 'fcm:device-token');
    expect(await appPush.getToken()).toBe('fcm:device-token');
    // The same spy now rejects. `getToken` catches nothing, so the native error has to reach the
    // caller instead of becoming null, which stands for having no token.
    get.mockImplementation(async () => {
      throw new Error('Default FirebaseApp is not initialized in this process com.halvex.app.');
    });
    await expect(appPush.getToken()).rejects.toThrow('Default FirebaseApp is not initialized');
  });

  it('reports renewed tokens and foreground messages until told to stop', () => {
    const renewed: string[] = [];
    const received: unknown[] = [];
    const stopRenewals = appPush.onTokenRefresh((token) => renewed.push(token));
    // `void` discards the number `push` returns, because a message handler may return nothing or a
    // promise, not a number.
    const stopMessages = appPush.onMessage((message) => void received.push(message));
    tokens.emit('onDevicePushToken', { devicePushToken: 'fcm:renewed' });
    emitter.emit('onDidReceiveNotification', notification('m-1', 'Office visit today'));
    stopRenewals();
    stopMessages();
    // Sent after both stop functions ran, so neither `fcm:later` nor `m-2` may show up in the
    // arrays.
    tokens.emit('onDevicePushToken', { devicePushToken: 'fcm:later' });
    emitter.emit('onDidReceiveNotification', notification('m-2', null));
    expect(renewed).toEqual(['fcm:renewed']);
    // Exact equality also proves that the body and data of `m-1` were left out.
    expect(received).toEqual([{ messageId: 'm-1', notification: { title: 'Office visit today' } }]);
  });

  it('reports taps on a notification, not its other actions, and the tap that started the app once', () => {
    jest.spyOn(emitter, 'getLastNotificationResponse').mockReturnValue(response('m-0', OPEN));
    const clear = jest.spyOn(emitter, 'clearLastNotificationResponse').mockReturnValue(undefined);
    let taps = 0;
    const stop = appPush.onNotificationOpened(() => (taps += 1));
    // The launch tap is reported during the subscribing call itself, before any event is emitted,
    // and cleared once so that a later subscriber does not get it again.
    expect([taps, clear.mock.calls.length]).toEqual([1, 1]);
    emitter.emit('onDidReceiveNotificationResponse', response('m-1', OPEN));
    emitter.emit('onDidReceiveNotificationResponse', response('m-2', 'expo.modules.notifications.actions.DISMISS'));
    stop();
    emitter.emit('onDidReceiveNotificationResponse', response('m-3', OPEN));
    // One for the launch tap `m-0` and one for `m-1`. The dismissal `m-2` is no opening, and `m-3`
    // comes after `stop`.
    expect(taps).toBe(2);
  });
});
