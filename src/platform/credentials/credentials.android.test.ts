// The protected store over expo-secure-store's own JavaScript, its native module keeping values in
// memory as the Android keystore-backed store would.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { nativeModuleOf } from '../../../test/native/native_module';
import { AUTH_TOKEN_KEY } from '../../services/auth_service';
import { appCredentials } from './index';

const native = nativeModuleOf<Record<string, (...args: unknown[]) => Promise<unknown>>>(
  'expo-secure-store',
  'build/ExpoSecureStore.js',
);
/**
 * Shared by the three spies below, and emptied before each test so no key carries over.
 */
const stored = new Map<string, string>();

beforeEach(() => {
  stored.clear();
  // The native setter takes the value first and the key second, the reverse of the port's
  // write(key, value). Mixing them up here would file the token under its own text.
  jest.spyOn(native, 'setValueWithKeyAsync').mockImplementation(async (value, key) => {
    stored.set(key as string, value as string);
  });
  // A key that was never stored or was deleted gives null, which the read after the delete relies
  // on.
  jest.spyOn(native, 'getValueWithKeyAsync').mockImplementation(async (key) => stored.get(key as string) ?? null);
  jest.spyOn(native, 'deleteValueWithKeyAsync').mockImplementation(async (key) => {
    stored.delete(key as string);
  });
});

describe('the protected store on Android', () => {
  it('keeps the session token under the key the incoming-caller component reads, and forgets it', async () => {
    await appCredentials.write(AUTH_TOKEN_KEY, '41|session-token');
    // The key is spelled out instead of using AUTH_TOKEN_KEY, so changing the constant's value
    // fails here.
    expect(stored.get('auth_token')).toBe('41|session-token');
    expect(await appCredentials.read(AUTH_TOKEN_KEY)).toBe('41|session-token');
    await appCredentials.delete(AUTH_TOKEN_KEY);
    expect(await appCredentials.read(AUTH_TOKEN_KEY)).toBeNull();
  });

  // An empty key, a space and a slash are each rejected in JavaScript; the empty map shows the
  // native setter never ran.
  it.each(['', 'auth token', 'auth/token'])('refuses the key %j before it reaches the keystore', async (key) => {
    await expect(appCredentials.write(key, 'x')).rejects.toThrow('Invalid key provided to SecureStore');
    expect(stored.size).toBe(0);
  });
});
