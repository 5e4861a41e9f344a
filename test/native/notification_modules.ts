// The Android-only notification modules (channels and their groups), which jest-expo's generated
// mocks leave out.
import { provideNativeModule } from './expo_modules';

provideNativeModule('ExpoNotificationChannelManager', [
  'getNotificationChannelsAsync',
  'getNotificationChannelAsync',
  'setNotificationChannelAsync',
  'deleteNotificationChannelAsync',
]);
provideNativeModule('ExpoNotificationChannelGroupManager', [
  'getNotificationChannelGroupsAsync',
  'getNotificationChannelGroupAsync',
  'setNotificationChannelGroupAsync',
  'deleteNotificationChannelGroupAsync',
]);
