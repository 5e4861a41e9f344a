import type { PermissionState, PermissionsPort } from './types';

export interface FakePermissions extends PermissionsPort {
  notification: PermissionState;
  phone: PermissionState;
  /** What a request turns the state into; unset: a request leaves it as it is. */
  notificationAnswer?: PermissionState;
  phoneAnswer?: PermissionState;
  /** Every call, in order, e.g. "requestPhone". */
  readonly calls: string[];
  /** Set to make every call fail with it. */
  failure?: Error;
}

/** Permissions held in memory and answered at once, for tests. */
export function fakePermissions(
  initial: { notification?: PermissionState; phone?: PermissionState } = {},
): FakePermissions {
  const fake: FakePermissions = {
    notification: initial.notification ?? 'denied',
    phone: initial.phone ?? 'denied',
    calls: [],
    async notificationStatus() {
      record('notificationStatus');
      return fake.notification;
    },
    async requestNotification() {
      record('requestNotification');
      fake.notification = fake.notificationAnswer ?? fake.notification;
      return fake.notification;
    },
    async phoneStatus() {
      record('phoneStatus');
      return fake.phone;
    },
    async requestPhone() {
      record('requestPhone');
      fake.phone = fake.phoneAnswer ?? fake.phone;
      return fake.phone;
    },
    async openAppSettings() {
      record('openAppSettings');
    },
  };
  function record(call: string): void {
    fake.calls.push(call);
    if (fake.failure !== undefined) throw fake.failure;
  }
  return fake;
}
