// The notification centre: the signed-in user's notifications with the unread count and the newest
// app version for the build that asks; marking one as read.
import { invalid } from '../http/http_error';
import { requestOrigin } from '../http/request_origin';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { latestUpdateJson, markRead, notificationPage, unreadCount } from './notification_records';

/** The "version_code" query value: a whole number, 0 when absent. */
function versionCodeOf(query: URLSearchParams): number {
  const text = query.get('version_code');
  if (text === null || text === '') return 0;
  if (!/^\d{1,9}$/.test(text)) throw invalid('version_code', 'The version code must be a whole number.');
  return Number(text);
}

export function addNotificationRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/notifications', (ctx, user) => {
    const installed = versionCodeOf(ctx.query);
    return jsonReply(200, {
      notifications: notificationPage(server.db, user.id, installed, requestOrigin(ctx)),
      unread_count: unreadCount(server.db, user.id),
      latest_update: latestUpdateJson(server.db, installed, requestOrigin(ctx)),
    });
  });

  router.authed('POST', '/api/notifications/:id/read', (ctx, user, params) => {
    const notification = markRead(
      server.db,
      params.id,
      user.id,
      nowText(server),
      versionCodeOf(ctx.query),
      requestOrigin(ctx),
    );
    return jsonReply(200, { message: 'Notification marked as read.', notification });
  });
}
