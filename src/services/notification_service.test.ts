/*
 * Drives NotificationService against one recording server, so both the outgoing request and the
 * decoding of the answer are checked. Each case sets the answer with server.respond, calls the
 * service, then looks at the result or at the newest recorded request. The server and the service
 * are shared by the cases, so an answer must be set before the call it is meant for. The table at
 * the end checks versionCodeOf, which needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { NotificationService, versionCodeOf } from './notification_service';

const TOKEN = 'tok-bell';

let server: RecordingServer;
let service: NotificationService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new NotificationService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * The extra fields are spread last, so a case can override a default: item({ title: 4 }) swaps the
 * valid title for a number.
 */
const item = (extra: Record<string, unknown>) => ({ id: 1, type: 'office_visit', title: 'T', message: 'M', ...extra });

describe('fetchNotifications', () => {
  it('sends the version code with the read headers and reads the centre', async () => {
    server.respond({
      body: {
        notifications: {
          data: [
            item({ id: 4.9, read_at: '', sent_at: '2025-03-04T09:15:00+05:30' }),
            5,
            'x',
            item({ id: 6, read_at: '2025-01-01' }),
          ],
        },
        unread_count: 3.7,
        latest_update: {
          version_name: '1.4.0',
          version_code: 57,
          download_url: 'https://x/a.apk',
          update_available: true,
          notes: 'Fixes',
        },
      },
    });
    const data = await service.fetchNotifications(41);
    // Requests pile up on the shared server, so the newest one is read instead of a fixed index.
    const req = server.requests.at(-1)!;
    expect([req.method, req.path, req.query]).toEqual(['GET', '/api/notifications', 'version_code=41']);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers['content-type']).toBeUndefined();
    // The entries 5 and 'x' are not objects and are skipped. The id 4.9 is cut to 4, and an empty
    // read_at counts as unread.
    expect(data.notifications.map((n) => [n.id, n.isRead])).toEqual([
      [4, false],
      [6, true],
    ]);
    expect(data.notifications[0]?.sent_at?.isUtc).toBe(true);
    // The fraction is dropped, not rounded: 3.7 gives 3, not 4.
    expect(data.unread_count).toBe(3);
    expect(data.latest_update).toMatchObject({ version_code: 57, update_available: true, notes: 'Fixes' });
  });

  // Absent or null parts read as empty. A list in place of latest_update is tolerated too, whereas
  // a list in place of notifications is an error.
  it.each([
    ['missing notifications and count', {}, 0, 0],
    ['a list as the latest update', { latest_update: [1] }, 0, 0],
    ['a null data list', { notifications: { data: null }, unread_count: 2 }, 0, 2],
  ])('reads %s as empty', async (_, body, count, unread) => {
    server.respond({ body });
    const data = await service.fetchNotifications(0);
    expect([data.notifications.length, data.unread_count, data.latest_update]).toEqual([count, unread, undefined]);
  });

  // Only a literal true counts, so an update is never announced because of a truthy 1 or 'true'.
  it.each([1, 'true', undefined])('reads update_available %j as false', async (flag) => {
    server.respond({ body: { latest_update: { update_available: flag, is_force: 1 } } });
    const data = await service.fetchNotifications(0);
    expect([data.latest_update?.update_available, data.latest_update?.is_force]).toEqual([false, false]);
  });

  // A wrong type inside an item object rejects the whole answer, unlike a list entry that is no
  // object at all, which is merely skipped.
  it.each([
    ['notifications as a list', { notifications: [] }],
    ['data as a number', { notifications: { data: 3 } }],
    ['a title that is a number', { notifications: { data: [item({ title: 4 })] } }],
    ['published_at that is a number', { latest_update: { published_at: 5 } }],
  ])('fails whole on %s', async (_, body) => {
    server.respond({ body });
    await expect(service.fetchNotifications(0)).rejects.toBeInstanceOf(TypeMismatchError);
  });

  it('takes the server message or the default text on a refusal', async () => {
    server.respond({ status: 401, body: { message: 'Unauthenticated.' } });
    await expect(service.fetchNotifications(0)).rejects.toEqual(new ServiceError('Unauthenticated.'));
    server.respond({ status: 500, body: {} });
    await expect(service.fetchNotifications(0)).rejects.toEqual(new ServiceError('Failed to load notifications.'));
  });
});

describe('markAsRead', () => {
  it("posts to the notification without a content type; a 200 must be the server's JSON", async () => {
    // Status 200 alone is not enough: the body is still parsed, and the parse error reaches the
    // caller as it is, not as a ServiceError.
    server.respond({ status: 200, body: 'not json' });
    await expect(service.markAsRead(12)).rejects.toThrow(SyntaxError);
    server.respond({ status: 200, body: { message: 'Notification marked as read.' } });
    await service.markAsRead(12, { actionId: 'read-12' });
    expect(server.requests.at(-1)!.headers['idempotency-key']).toBe('read-12');
    const req = server.requests.at(-1)!;
    expect([req.method, req.path, req.headers['content-type']]).toEqual([
      'POST',
      '/api/notifications/12/read',
      undefined,
    ]);
  });

  it('fails with the message or the default text', async () => {
    server.respond({ status: 404, body: { message: 'Not found.' } });
    await expect(service.markAsRead(1)).rejects.toEqual(new ServiceError('Not found.'));
    server.respond({ status: 500, body: {} });
    await expect(service.markAsRead(1)).rejects.toEqual(new ServiceError('Failed to update notification.'));
  });
});

// The text is trimmed and must then be digits only. So ' 12 ' gives 12, while '1.2' gives 0 and
// not 1, because the dot fails the pattern.
it.each([
  ['57', 57],
  [' 12 ', 12],
  ['1.2', 0],
  ['', 0],
  [null, 0],
  ['abc', 0],
])('reads build number %j as version code %d', (text, code) => {
  expect(versionCodeOf(text)).toBe(code);
});
