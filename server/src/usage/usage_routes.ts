// App-usage sessions: how long the app was in the foreground, per signed-in user.
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';
import { forbidden, HttpError, notFound } from '../http/http_error';
import { parseJsonObject, requiredDateTime, requiredInteger, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import type { Router } from '../http/router';
import { nowText, requireUser, type ServerContext } from '../server_context';


function sessionJson(row: Row): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    user_id: rowInt(row, 'user_id'),
    platform: rowText(row, 'platform'),
    started_at: rowText(row, 'started_at'),
    ended_at: rowOptText(row, 'ended_at'),
    duration_seconds: rowOptInt(row, 'duration_seconds'),
  };
}

export function addUsageRoutes(router: Router, server: ServerContext): void {
  router.add('POST', '/api/app-usage/sessions', (ctx) => {
    const user = requireUser(server, ctx);
    const body = parseJsonObject(ctx.body);
    const platform = requiredText(body, 'platform', 32);
    const startedAt = requiredDateTime(body, 'started_at');
    const result = server.db
      .prepare('INSERT INTO app_usage_sessions (user_id, platform, started_at, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, platform, startedAt, nowText(server));
    const row = server.db.prepare('SELECT * FROM app_usage_sessions WHERE id = ?').get(Number(result.lastInsertRowid));
    if (row === undefined) throw new Error('The usage session was not stored.');
    return jsonReply(201, { session: sessionJson(row), message: 'App usage session started.' });
  });

  router.add('PUT', '/api/app-usage/sessions/:id', (ctx, params) => {
    const user = requireUser(server, ctx);
    const body = parseJsonObject(ctx.body);
    const endedAt = requiredDateTime(body, 'ended_at');
    const duration = requiredInteger(body, 'duration_seconds', 0);
    const row = server.db.prepare('SELECT * FROM app_usage_sessions WHERE id = ?').get(params.id);
    if (row === undefined) throw notFound('App usage session not found.');
    if (rowInt(row, 'user_id') !== user.id) throw forbidden('This app usage session belongs to another user.');
    if (row.ended_at !== null) throw new HttpError(422, 'This app usage session has already ended.');
    server.db.prepare('UPDATE app_usage_sessions SET ended_at = ?, duration_seconds = ? WHERE id = ?').run(endedAt, duration, params.id);
    const ended = server.db.prepare('SELECT * FROM app_usage_sessions WHERE id = ?').get(params.id);
    return jsonReply(200, { session: ended === undefined ? null : sessionJson(ended), message: 'App usage session ended.' });
  });
}
