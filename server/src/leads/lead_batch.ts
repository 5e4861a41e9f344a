// The batch of lead updates queued offline: the envelope must be right as a whole; what is wrong
// inside one action only fails that action.
import { HttpError } from '../http/http_error';
import { isJsonObject, type JsonObject } from '../http/json_body';
import type { ServerContext } from '../server_context';
import type { SignedInUser } from '../auth/session_tokens';
import { applyLeadChanges, readLeadChanges } from './lead_changes';
import { findAssignedLead, LEAD_NOT_FOUND } from './lead_records';
import { inTransaction } from '../db/database';

/** One batch is one transaction; a longer queue is sent in several batches. */
const MAX_BATCH_ACTIONS = 500;

interface QueuedUpdate {
  readonly leadId: number;
  readonly payload: JsonObject;
}

interface BatchResult {
  readonly index: number;
  readonly lead_id: number;
  readonly status: 'applied' | 'failed';
  readonly message?: string;
}

export function readBatch(body: JsonObject): QueuedUpdate[] {
  const actions = body.actions;
  if (!Array.isArray(actions))
    throw new HttpError(422, 'The actions field must be a list.', { actions: ['The actions field must be a list.'] });
  // Checked before anything else is looked at, so an oversized batch costs nothing.
  if (actions.length > MAX_BATCH_ACTIONS) {
    const message = `A batch may hold at most ${MAX_BATCH_ACTIONS} actions; send the rest in another batch.`;
    throw new HttpError(413, message, { actions: [message] });
  }
  return actions.map((action: unknown, index) => {
    const where = `actions.${index}`;
    if (!isJsonObject(action))
      throw new HttpError(422, `Action ${index} must be an object.`, { [where]: ['Must be an object.'] });
    if (action.type !== 'update_lead')
      throw new HttpError(422, `Action ${index} has an unknown type.`, { [`${where}.type`]: ['Unknown action type.'] });
    const leadId = action.lead_id;
    if (typeof leadId !== 'number' || !Number.isSafeInteger(leadId)) {
      throw new HttpError(422, `Action ${index} needs an integer lead_id.`, {
        [`${where}.lead_id`]: ['Must be an integer.'],
      });
    }
    if (!isJsonObject(action.payload))
      throw new HttpError(422, `Action ${index} needs a payload object.`, {
        [`${where}.payload`]: ['Must be an object.'],
      });
    return { leadId, payload: action.payload };
  });
}

export function applyBatch(server: ServerContext, user: SignedInUser, batch: readonly QueuedUpdate[]): BatchResult[] {
  return inTransaction(server.db, () =>
    batch.map(({ leadId, payload }, index): BatchResult => {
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
}
