// Changing leads: PUT, editing a stream message, and the batch of updates queued offline.
import { inTransaction } from '../db/database';
import { forbidden, notFound } from '../http/http_error';
import { idempotencyKeyOf, reusedKey } from '../idempotency/idempotency_key';
import { parseJsonObject, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { appliedActionLead, recordAppliedAction } from './applied_action_records';
import { applyBatch, readBatch } from './lead_batch';
import { applyLeadChanges, MAX_MESSAGE_LENGTH, readLeadChanges } from './lead_changes';
import { findStreamMessage, ownedLead, updateStreamMessageText } from './lead_records';
import { leadDetailJson } from './lead_views';

export function addLeadWriteRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('PUT', '/api/calls/leads/:id', (ctx, user, params) => {
    const lead = ownedLead(server.db, params.id, user.id);
    // The key is also the update's action id: an update the offline batch already applied is
    // answered with the lead as it is now.
    const actionId = idempotencyKeyOf(ctx);
    // Without a key there is nothing to look up, so a repeated PUT is applied again each time.
    const appliedTo = actionId === undefined ? undefined : appliedActionLead(server.db, user.id, actionId);
    // A key belongs to the one lead it was first used on; with another lead it is refused before
    // the body is even read.
    if (appliedTo !== undefined && appliedTo !== lead.id) throw reusedKey();
    // A repeat on the same lead writes nothing and adds no second stream message.
    if (appliedTo !== undefined) {
      return jsonReply(200, { lead: leadDetailJson(server.db, lead), message: 'Lead updated successfully.' });
    }
    const changes = readLeadChanges(parseJsonObject(ctx.body), 'stream_message');
    // The change and its action record are written in one transaction. Apart, a failure between
    // them could leave an applied update without its key, and the client's retry would apply it
    // twice.
    const updated = inTransaction(server.db, () => {
      const changed = applyLeadChanges(server, lead, changes, user);
      if (actionId !== undefined) recordAppliedAction(server.db, user.id, actionId, lead.id, nowText(server));
      return changed;
    });
    return jsonReply(200, { lead: leadDetailJson(server.db, updated), message: 'Lead updated successfully.' });
  });

  router.authed('PATCH', '/api/calls/leads/:id/stream-messages/:messageId', (ctx, user, params) => {
    const lead = ownedLead(server.db, params.id, user.id);
    const text = requiredText(parseJsonObject(ctx.body), 'message', MAX_MESSAGE_LENGTH);
    // The message is looked up under this lead's id, not by its own id alone.
    const message = findStreamMessage(server.db, lead.id, params.messageId);
    if (message === undefined) throw notFound('Stream message not found.');
    // Owning the lead is not enough, because other users write in its stream too.
    if (message.userId !== user.id) throw forbidden('You can only edit your own messages.');
    updateStreamMessageText(server.db, message.id, text, nowText(server));
    // The lead was read before the edit, but leadDetailJson reads the stream messages now, so the
    // answer carries the new text.
    return jsonReply(200, { lead: leadDetailJson(server.db, lead), message: 'Stream message updated successfully.' });
  });

  router.authed('POST', '/api/calls/leads/batch-sync', (ctx, user) => {
    const actions = readBatch(parseJsonObject(ctx.body));
    const outcome = applyBatch(server, user, actions);
    // A refused batch answers 422 with its errors instead of the counts.
    if (outcome.kind === 'refused') return jsonReply(422, { message: outcome.message, errors: outcome.errors });
    // Repeated actions are counted apart from applied ones, so the message can name fewer than
    // were sent.
    return jsonReply(200, {
      message: `Synced ${outcome.applied} of ${actions.length} offline action(s).`,
      applied: outcome.applied,
      repeated: outcome.repeated,
    });
  });
}
