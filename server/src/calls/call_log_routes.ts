// Call logs: opened as "initiated" before the dialer starts, completed when the caller is back.
import { rowText } from '../db/rows';
import { HttpError, invalid } from '../http/http_error';
import {
  optionalText,
  parseJsonObject,
  requiredChoice,
  requiredDateTime,
  requiredInteger,
  requiredText,
} from '../http/json_body';
import { jsonReply } from '../http/replies';
import { findAssignedLead } from '../leads/lead_records';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { callLogJson, closeCallLog, insertCallLog, ownedCallLog } from './call_log_records';

/**
 * Registers the two steps in the life of a call log: POST opens it and PUT closes it. Each handler
 * reads all its fields before it writes.
 */
export function addCallLogRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('POST', '/api/calls/logs', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const leadId = requiredInteger(body, 'lead_id');
    const phoneNumber = requiredText(body, 'phone_number', 32);
    const direction = requiredChoice(body, 'direction', ['outbound', 'inbound']);
    // The single choice means a log can only be opened as `initiated`, the status that PUT
    // requires before it closes one.
    const status = requiredChoice(body, 'status', ['initiated']);
    // The column is nullable, and SQLite parameters take null but not undefined.
    const source = optionalText(body, 'source', 64) ?? null;
    const startedAt = requiredDateTime(body, 'started_at');
    // The lookup includes the caller's id, so a lead that it does not find for this user is
    // reported as a `lead_id` error and no log is written.
    if (findAssignedLead(server.db, leadId, user.id) === undefined)
      throw invalid('lead_id', 'The selected lead is invalid.');
    const row = insertCallLog(
      server.db,
      { userId: user.id, leadId, phoneNumber, direction, status, source, startedAt },
      nowText(server),
    );
    return jsonReply(201, { call_log: callLogJson(row), message: 'Call log created.' });
  });

  router.authed('PUT', '/api/calls/logs/:id', (ctx, user, params) => {
    // Ownership is checked before the body is parsed, so it takes precedence over errors in the
    // fields.
    const row = ownedCallLog(server.db, params.id, user.id);
    const body = parseJsonObject(ctx.body);
    const status = requiredChoice(body, 'status', ['completed', 'cancelled']);
    const endedAt = requiredDateTime(body, 'ended_at');
    // The duration is stored as sent and not worked out from the start and end times.
    const durationSeconds = requiredInteger(body, 'duration_seconds', 0);
    // A log closes once: `completed` and `cancelled` are both final. A repeated PUT, such as a
    // retry after a lost reply, gets this 422 and the first end time and duration stay.
    if (rowText(row, 'status') !== 'initiated') throw new HttpError(422, 'This call log has already been closed.');
    const closed = closeCallLog(server.db, params.id, { status, endedAt, durationSeconds }, nowText(server));
    return jsonReply(200, { call_log: callLogJson(closed), message: 'Call log updated.' });
  });
}
