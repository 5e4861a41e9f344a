// App-usage sessions: how long the app was in the foreground, per signed-in user.
import { HttpError } from '../http/http_error';
import { parseJsonObject, requiredDateTime, requiredInteger, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { endUsageSession, insertUsageSession, ownedUsageSession, sessionJson } from './usage_records';

export function addUsageRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('POST', '/api/app-usage/sessions', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const platform = requiredText(body, 'platform', 32);
    const startedAt = requiredDateTime(body, 'started_at');
    // Two different clocks: started_at is what the app reported, while created_at is the server's
    // own time.
    const row = insertUsageSession(server.db, user.id, platform, startedAt, nowText(server));
    return jsonReply(201, { session: sessionJson(row), message: 'App usage session started.' });
  });

  router.authed('PUT', '/api/app-usage/sessions/:id', (ctx, user, params) => {
    const body = parseJsonObject(ctx.body);
    const endedAt = requiredDateTime(body, 'ended_at');
    // Stored as sent, not worked out from started_at and ended_at.
    const duration = requiredInteger(body, 'duration_seconds', 0);
    // The update in endUsageSession goes by id alone, so the owner must be settled here before
    // anything is written.
    const row = ownedUsageSession(server.db, params.id, user.id);
    // ended_at stays null until the first successful PUT. A repeated one gets 422, so the end time
    // and duration stored first are kept.
    if (row.ended_at !== null) throw new HttpError(422, 'This app usage session has already ended.');
    return jsonReply(200, {
      session: sessionJson(endUsageSession(server.db, params.id, endedAt, duration)),
      message: 'App usage session ended.',
    });
  });
}
