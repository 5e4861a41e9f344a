/*
 * Exercises the notification endpoints over HTTP against one dev server that all the tests here
 * share. Setup signs the employee in and builds a client on that session; a raw call takes over
 * where the status code itself is checked. The tests run in order on one database, and marking a
 * notification read lowers the unread count for whatever follows.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { NotificationService } from '../../../src/services/notification_service';
import {
  MANAGER,
  EMPLOYEE,
  call,
  signInSession,
  startTestServer,
  type SignedInUser,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let employee: SignedInUser;
let service: NotificationService;

const notificationsOf = (user: SignedInUser): NotificationService =>
  new NotificationService({ baseUrl: `${server.url}/api`, session: user.session });

beforeAll(async () => {
  server = await startTestServer();
  employee = await signInSession(server, EMPLOYEE);
  service = notificationsOf(employee);
});
afterAll(() => server.close());

describe('notification centre', () => {
  it('holds the three kinds for the employee with their unread count, read through the app client', async () => {
    const centre = await service.fetchNotifications(41);
    // Comparing sets ignores order and repeats, so several notifications of one kind still pass,
    // while a missing or an extra kind fails.
    expect(new Set(centre.notifications.map((n) => n.type))).toEqual(
      new Set(['daily_follow_up', 'office_visit', 'app_update']),
    );
    expect(centre.unread_count).toBe(centre.notifications.filter((n) => !n.isRead).length);
    expect(centre.unread_count).toBeGreaterThan(0);
    expect(centre.notifications.find((n) => n.type === 'app_update')?.app_update?.version_code).toBe(57);
  });

  it.each([
    [41, true],
    [57, false],
    [90, false],
  ])('says for version code %d whether an update is available: %s', async (code, available) => {
    // The latest version is 57, so 41 is behind it, 57 is the boundary where nothing newer exists,
    // and 90 is ahead.
    const centre = await service.fetchNotifications(code);
    expect([centre.latest_update?.version_code, centre.latest_update?.update_available]).toEqual([57, available]);
  });

  it('refuses a version code that is not a whole number', async () => {
    const answer = await call(server, 'GET', '/api/notifications?version_code=1.5', { token: employee.token });
    expect(answer.status).toBe(422);
  });

  it('marks one read once, lowering the count, and keeps the first reading time', async () => {
    const before = await service.fetchNotifications(0);
    // Needs at least one unread notification left in the shared database; with none, reading its
    // id below would throw.
    const unread = before.notifications.find((n) => !n.isRead)!;
    await service.markAsRead(unread.id);
    const [first] = server.query('SELECT read_at FROM notifications WHERE id = ?', unread.id);
    // Moves the server's clock one minute between the two calls. Without it, a second write of
    // read_at could store the same time and go unnoticed.
    server.clock.advance(60_000);
    await service.markAsRead(unread.id);
    expect(server.query('SELECT read_at FROM notifications WHERE id = ?', unread.id)).toEqual([first]);
    // Two calls for the same id lower the count by one, not two.
    expect((await service.fetchNotifications(0)).unread_count).toBe(before.unread_count - 1);
  });

  it("answers 404 for another user's notification and 401 without a session", async () => {
    const manager = await signInSession(server, MANAGER);
    // Picks a row owned by the employee, which the manager's session then tries to mark.
    const [theirs] = server.query(
      'SELECT n.id FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ?',
      EMPLOYEE,
    );
    await expect(notificationsOf(manager).markAsRead(Number(theirs.id))).rejects.toThrow('Notification not found.');
    expect((await call(server, 'GET', '/api/notifications')).status).toBe(401);
  });
});
