import { afterEach, describe, expect, it } from '@jest/globals';
import { appPermissions } from './index.web';

type Permission = 'default' | 'denied' | 'granted';

/** The browser's Notification API as far as the port uses it; its answer to a request is given. */
function installNotification(permission: Permission, answer: Permission = permission): void {
  (globalThis as { Notification?: unknown }).Notification = { permission, requestPermission: async () => answer };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ] as const)('reads the browser permission %s as %s', async (browser, state) => {
    installNotification(browser);
    await expect(appPermissions.notificationStatus()).resolves.toBe(state);
  });

  it('gives the answer of a request', async () => {
    // The stored permission stays 'default', which would read as 'denied', so 'granted' can come
    // only from the request's answer.
    installNotification('default', 'granted');
    await expect(appPermissions.requestNotification()).resolves.toBe('granted');
  });

  it('says unavailable where a browser has no notifications, and for the phone permissions always', async () => {
    // Nothing is installed in this test, so it depends on the cleanup after the earlier ones.
    await expect(appPermissions.notificationStatus()).resolves.toBe('unavailable');
    await expect(appPermissions.requestPhone()).resolves.toBe('unavailable');
    await expect(appPermissions.phoneStatus()).resolves.toBe('unavailable');
    await expect(appPermissions.openAppSettings()).rejects.toThrow('site settings');
  });
});
