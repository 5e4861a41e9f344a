// Call logs: opened as "initiated" before the dialer starts, completed when the caller is back.
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';
import { forbidden, HttpError, invalid, notFound } from '../http/http_error';
import { optionalText, parseJsonObject, requiredChoice, requiredDateTime, requiredInteger, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import type { Router } from '../http/router';
import { findAssignedLead } from '../leads/lead_records';
import { nowText, requireUser, type ServerContext } from '../server_context';


function callLogJson(row: Row): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    lead_id: rowInt(row, 'lead_id'),
    user_id: rowInt(row, 'user_id'),
    phone_number: rowText(row, 'phone_number'),
    direction: rowText(row, 'direction'),
    status: rowText(row, 'status'),
    source: rowOptText(row, 'source'),
    started_at: rowText(row, 'started_at'),
    ended_at: rowOptText(row, 'ended_at'),
    duration_seconds: rowOptInt(row, 'duration_seconds'),
    created_at: rowText(row, 'created_at'),
    updated_at: rowText(row, 'updated_at'),
  };
}

export function addCallLogRoutes(router: Router, server: ServerContext): void {
  const findLog = (id: number): Row | undefined => server.db.prepare('SELECT * FROM call_logs WHERE id = ?').get(id);

  router.add('POST', '/api/calls/logs', (ctx) => {
    const user = requireUser(server, ctx);
    const body = parseJsonObject(ctx.body);
    const leadId = requiredInteger(body, 'lead_id');
    const phoneNumber = requiredText(body, 'phone_number', 32);
    const direction = requiredChoice(body, 'direction', ['outbound', 'inbound']);
    const status = requiredChoice(body, 'status', ['initiated']);
    const source = optionalText(body, 'source', 64) ?? null;
    const startedAt = requiredDateTime(body, 'started_at');
    if (findAssignedLead(server.db, leadId, user.id) === undefined) throw invalid('lead_id', 'The selected lead is invalid.');
    const now = nowText(server);
    const result = server.db
      .prepare(`INSERT INTO call_logs (user_id, lead_id, phone_number, direction, status, source, started_at, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(user.id, leadId, phoneNumber, direction, status, source, startedAt, now, now);
    const row = findLog(Number(result.lastInsertRowid));
    if (row === undefined) throw new Error('The call log was not stored.');
    return jsonReply(201, { call_log: callLogJson(row), message: 'Call log created.' });
  });

  router.add('PUT', '/api/calls/logs/:id', (ctx, params) => {
    const user = requireUser(server, ctx);
    const row = findLog(params.id);
    if (row === undefined) throw notFound('Call log not found.');
    if (rowInt(row, 'user_id') !== user.id) throw forbidden('This call log belongs to another user.');
    const body = parseJsonObject(ctx.body);
    const status = requiredChoice(body, 'status', ['completed', 'cancelled']);
    const endedAt = requiredDateTime(body, 'ended_at');
    const duration = requiredInteger(body, 'duration_seconds', 0);
    if (rowText(row, 'status') !== 'initiated') throw new HttpError(422, 'This call log has already been closed.');
    server.db
      .prepare('UPDATE call_logs SET status = ?, ended_at = ?, duration_seconds = ?, updated_at = ? WHERE id = ?')
      .run(status, endedAt, duration, nowText(server), params.id);
    const updated = findLog(params.id);
    return jsonReply(200, { call_log: updated === undefined ? null : callLogJson(updated), message: 'Call log updated.' });
  });
}
