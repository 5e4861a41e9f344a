// react-native-share's Android module (RNShare), as a stand-in the test answers on. Import this
// before the share port: the library looks its module up when it loads.
import { jest } from '@jest/globals';

export const nativeShare = {
  open: jest.fn<(options: Record<string, unknown>) => Promise<unknown>>(),
  isBase64File: jest.fn(async () => false),
  getConstants: () => ({}),
};

jest.requireMock<{ default: Record<string, unknown> }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default.RNShare = nativeShare;
