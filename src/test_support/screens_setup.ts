// Screen tests run without the native modules behind these packages.
import { jest } from '@jest/globals';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The push service cannot run here and its module warns when loaded; screens that start push set-up get a no-op.
jest.mock('../screens/push_setup', () => ({ startPushSetup: () => undefined }));
