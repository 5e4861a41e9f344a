// Changing leads: PUT, editing a stream message, and the batch of updates queued offline.
import { inTransaction } from '../db/database';
import { forbidden, HttpError, notFound } from '../http/http_error';
import { isJsonObject, parseJsonObject, requiredText, type JsonObject } from '../http/json_body';
import { jsonReply } from '../http/replies';
import type { Router } from '../http/router';
import { applyLeadChanges, MAX_MESSAGE_LENGTH, readLeadChanges } from '../leads/lead_changes';
import { findAssignedLead, findStreamMessage } from '../leads/lead_records';
import { leadDetailJson } from '../leads/lead_views';
import { nowText, requireUser, type ServerContext } from '../server_context';
import { LEAD_NOT_FOUND } from './lead_read_routes';

interface QueuedUpdate {
  readonly leadId: number;
  readonly payload: JsonObject;
}

/** The envelope must be right as a whole; what is wrong inside one action only fails that action. */
function readBatch(body: JsonObject): QueuedUpdate[] {
  const actions = body.actions;
  if (!Array.isArray(actions)) throw new HttpError(422, 'The actions field must be a list.', { actions: ['The actions field must be a list.'] });
  return actions.map((action: unknown, index) => {
    const where = `actions.${index}`;
    if (!isJsonObject(action)) throw new HttpError(422, `Action ${index} must be an object.`, { [where]: ['Must be an object.'] });
    if (action.type !== 'update_lead') throw new HttpError(422, `Action ${index} has an unknown type.`, { [`${where}.type`]: ['Unknown action type.'] });
    const leadId = action.lead_id;
    if (typeof leadId !== 'number' || !Number.isSafeInteger(leadId)) {
      throw new HttpError(422, `Action ${index} needs an integer lead_id.`, { [`${where}.lead_id`]: ['Must be an integer.'] });
    }
    if (!isJsonObject(action.payload)) throw new HttpError(422, `Action ${index} needs a payload object.`, { [`${where}.payload`]: ['Must be an object.'] });
    return { leadId, payload: action.payload };
  });
}

export function addLeadWriteRoutes(router: Router, server: ServerContext): void {
  router.add('PUT', '/api/calls/leads/:id', (ctx, params) => {
    const user = requireUser(server, ctx);
    const lead = findAssignedLead(server.db, params.id, user.id);
    if (lead === undefined) throw notFound(LEAD_NOT_FOUND);
    const changes = readLeadChanges(parseJsonObject(ctx.body), 'stream_message');
    const updated = inTransaction(server.db, () => applyLeadChanges(server, lead, changes, user));
    return jsonReply(200, { lead: leadDetailJson(server.db, updated), message: 'Lead updated successfully.' });
  });

  router.add('PATCH', '/api/calls/leads/:id/stream-messages/:messageId', (ctx, params) => {
    const user = requireUser(server, ctx);
    const lead = findAssignedLead(server.db, params.id, user.id);
    if (lead === undefined) throw notFound(LEAD_NOT_FOUND);
    const text = requiredText(parseJsonObject(ctx.body), 'message', MAX_MESSAGE_LENGTH);
    const message = findStreamMessage(server.db, lead.id, params.messageId);
    if (message === undefined) throw notFound('Stream message not found.');
    if (message.userId !== user.id) throw forbidden('You can only edit your own messages.');
    server.db.prepare('UPDATE lead_stream_messages SET message = ?, updated_at = ? WHERE id = ?').run(text, nowText(server), message.id);
    return jsonReply(200, { lead: leadDetailJson(server.db, lead), message: 'Stream message updated successfully.' });
  });

  router.add('POST', '/api/calls/leads/batch-sync', (ctx) => {
    const user = requireUser(server, ctx);
    const batch = readBatch(parseJsonObject(ctx.body));
    const results = inTransaction(server.db, () =>
      batch.map(({ leadId, payload }, index) => {
        const lead = findAssignedLead(server.db, leadId, user.id);
        if (lead === undefined) return { index, lead_id: leadId, status: 'failed', message: LEAD_NOT_FOUND };
        try {
          applyLeadChanges(server, lead, readLeadChanges(payload, 'message'), user);
          return { index, lead_id: leadId, status: 'applied' };
        } catch (error) {
          if (error instanceof HttpError) return { index, lead_id: leadId, status: 'failed', message: error.message };
          throw error;
        }
      }),
    );
    const applied = results.filter((result) => result.status === 'applied').length;
    return jsonReply(200, {
      message: `Synced ${applied} of ${results.length} offline action(s).`,
      applied,
      failed: results.length - applied,
      results,
    });
  });
}
