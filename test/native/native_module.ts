// The object an Expo module's JavaScript holds as its native module, for a test to replace the
// native calls on: `file` is the module's own file that asks for it (`requireNativeModule(...)`),
// relative to the package, e.g. nativeModuleOf('expo-location', 'build/ExpoLocation.js').
import { jest } from '@jest/globals';
import { dirname, join } from 'node:path';

export function nativeModuleOf<T extends object = Record<string, (...args: never[]) => unknown>>(
  pkg: string,
  file: string,
): T {
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  const loaded = jest.requireActual<{ default?: T } & T>(join(dir, file));
  return loaded.default ?? loaded;
}
