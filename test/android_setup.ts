// The `android` Jest project runs the Android ports over the installed Expo modules' own
// JavaScript. What the phone's runtime sets up before the app starts is set up here the same way:
// React Native's FormData with Expo's patch, and Expo's fetch, whose native half is replaced by
// one that sends real HTTP through Node.
import { jest } from '@jest/globals';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { installNodeFetchModule } from './native/node_fetch_module';

installNodeFetchModule();

// jest-expo leaves FormData unpatched; the phone runs Expo's patch over React Native's FormData.
const { installFormDataPatch } = jest.requireActual<{ installFormDataPatch: (form: typeof FormData) => unknown }>(
  'expo/src/winter/FormData',
);
const reactNativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
installFormDataPatch(reactNativeFormData);
globalThis.FormData = reactNativeFormData;

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The app runs as its own build, not inside Expo Go, whose native module jest-expo's mocks include.
const { NativeModulesProxy } = jest.requireActual<{ NativeModulesProxy: Record<string, unknown> }>('expo-modules-core');
delete NativeModulesProxy.ExpoGo;
