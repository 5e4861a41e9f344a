// The permissions port over expo-notifications' and React Native's own JavaScript, their native
// modules answering as Android does.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import '../../../test/native/notification_modules';
import { nativeModuleOf } from '../../../test/native/native_module';
import { appPermissions } from './index';

// React Native's binding to Android's runtime permissions: the native half of PermissionsAndroid.
const mockAnswers: Record<string, string> = {};
// Jest lifts this call above the imports and lets the factory use an outside variable only when
// its name begins with "mock". `mockAnswers` is read inside the functions, when they are called,
// so each test can fill it beforehand.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: async (permission: string) => mockAnswers[permission] === 'granted',
    requestPermission: async (permission: string) => mockAnswers[permission] ?? 'denied',
    shouldShowRequestPermissionRationale: async () => false,
    // A permission without an entry in `mockAnswers` is answered 'denied'.
    requestMultiplePermissions: async (permissions: string[]) =>
      Object.fromEntries(permissions.map((permission) => [permission, mockAnswers[permission] ?? 'denied'])),
  },
}));

const PHONE_STATE = 'android.permission.READ_PHONE_STATE';
const CALL_LOG = 'android.permission.READ_CALL_LOG';

const notifications = nativeModuleOf<Record<string, (...args: unknown[]) => Promise<unknown>>>(
  'expo-notifications',
  'build/NotificationPermissionsModule.native.js',
);

beforeEach(() => {
  jest.restoreAllMocks();
  // The keys are deleted in place because the mocked module reads this very object.
  for (const key of Object.keys(mockAnswers)) delete mockAnswers[key];
});

describe('permissions on Android', () => {
  // `canAskAgain` matters only for the status 'denied': with true it stays 'denied', with false it
  // becomes 'permanentlyDenied'. An undetermined permission has not been refused and reads as
  // 'denied'.
  it.each([
    ['granted', true, 'granted'],
    ['denied', true, 'denied'],
    ['denied', false, 'permanentlyDenied'],
    ['undetermined', true, 'denied'],
  ] as const)('reads notifications %s (may ask again: %s) as %s', async (status, canAskAgain, expected) => {
    const state = { status, canAskAgain, granted: status === 'granted', expires: 'never' };
    jest.spyOn(notifications, 'getPermissionsAsync').mockResolvedValue(state);
    jest.spyOn(notifications, 'requestPermissionsAsync').mockResolvedValue(state);
    expect(await appPermissions.notificationStatus()).toBe(expected);
    expect(await appPermissions.requestNotification()).toBe(expected);
  });

  // The phone state is granted in every row, so the call log's answer alone decides the result and
  // a single grant is shown not to be enough.
  it.each([
    ['granted', 'granted', 'granted'],
    ['granted', 'denied', 'denied'],
    ['granted', 'never_ask_again', 'permanentlyDenied'],
  ])('asks for the phone state (%s) and the call log (%s) together: %s', async (phoneState, callLog, expected) => {
    mockAnswers[PHONE_STATE] = phoneState;
    mockAnswers[CALL_LOG] = callLog;
    expect(await appPermissions.requestPhone()).toBe(expected);
    // The status comes from a yes-or-no check, so after 'never_ask_again' the request says
    // 'permanentlyDenied' while the status says only 'denied'.
    expect(await appPermissions.phoneStatus()).toBe(expected === 'granted' ? 'granted' : 'denied');
  });
});
