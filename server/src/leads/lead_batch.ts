// The batch of lead updates queued offline: applied as a whole in one transaction or not at all, so
// that a 200 tells the app that every action it sent is on the server. Each action may carry the
// app's "client_action_id"; an identifier already applied (by an earlier batch, or by a lead PUT
// with that Idempotency-Key) is skipped, so a batch sent again after its answer was lost changes
// nothing twice.
import { HttpError } from '../http/http_error';
import { isJsonObject, type JsonObject } from '../http/json_body';
import { nowText, type ServerContext } from '../server_context';
import type { SignedInUser } from '../auth/session_tokens';
import { applyLeadChanges, readLeadChanges } from './lead_changes';
import { findAssignedLead, LEAD_NOT_FOUND } from './lead_records';
import { inTransaction } from '../db/database';
import { appliedActionLead, recordAppliedAction } from './applied_action_records';

/** One batch is one transaction; a longer queue is sent in several batches. */
const MAX_BATCH_ACTIONS = 500;
const MAX_ACTION_ID_LENGTH = 64;

/** One refused action of a batch, as the answer lists it. */
interface BatchActionError {
  readonly index: number;
  readonly lead_id: number | null;
  readonly reason: string;
}

export type BatchOutcome =
  | {
      readonly kind: 'applied';
      readonly applied: number;
      /** Skipped: applied by an earlier send. */ readonly repeated: number;
    }
  | { readonly kind: 'refused'; readonly message: string; readonly errors: readonly BatchActionError[] };

/** The envelope must be a list of reasonable length; each action is judged on its own later. */
export function readBatch(body: JsonObject): readonly unknown[] {
  const actions = body.actions;
  if (!Array.isArray(actions))
    throw new HttpError(422, 'The actions field must be a list.', { actions: ['The actions field must be a list.'] });
  // Checked before anything else is looked at, so an oversized batch costs nothing.
  if (actions.length > MAX_BATCH_ACTIONS) {
    const message = `A batch may hold at most ${MAX_BATCH_ACTIONS} actions; send the rest in another batch.`;
    throw new HttpError(413, message, { actions: [message] });
  }
  return actions;
}

/** Thrown inside the transaction to roll it back when any action was refused. */
class RefusedBatch extends Error {
  constructor(readonly errors: readonly BatchActionError[]) {
    super('The batch was refused.');
  }
}

function leadIdOf(action: unknown): number | null {
  if (!isJsonObject(action)) return null;
  const id = action.lead_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The reason an action cannot be applied before looking at the lead, or undefined. */
function shapeProblem(action: unknown): string | undefined {
  if (!isJsonObject(action)) return 'The action must be an object.';
  if (action.type !== 'update_lead') return 'Unknown action type.';
  if (leadIdOf(action) === null) return 'The lead_id must be an integer.';
  if (!isJsonObject(action.payload)) return 'The payload must be an object.';
  const id = action.client_action_id;
  if (id !== undefined && id !== null && (typeof id !== 'string' || id === '' || id.length > MAX_ACTION_ID_LENGTH))
    return `The client_action_id must be text of 1 to ${MAX_ACTION_ID_LENGTH} characters.`;
  return undefined;
}

/**
 * Applies every action in order, or, when any is refused, none: the 422 answer's "message" names the
 * first refused action and its "errors" lists each one with its index, lead id and reason.
 */
export function applyBatch(server: ServerContext, user: SignedInUser, actions: readonly unknown[]): BatchOutcome {
  try {
    return inTransaction(server.db, () => {
      const errors: BatchActionError[] = [];
      let applied = 0;
      let repeated = 0;
      actions.forEach((action, index) => {
        const problem = shapeProblem(action);
        if (problem !== undefined || !isJsonObject(action) || !isJsonObject(action.payload)) {
          errors.push({ index, lead_id: leadIdOf(action), reason: problem ?? 'The action must be an object.' });
          return;
        }
        const leadId = leadIdOf(action) ?? 0;
        const actionId = typeof action.client_action_id === 'string' ? action.client_action_id : undefined;
        if (actionId !== undefined && appliedActionLead(server.db, user.id, actionId) !== undefined) {
          repeated += 1;
          return;
        }
        const lead = findAssignedLead(server.db, leadId, user.id);
        if (lead === undefined) {
          errors.push({ index, lead_id: leadId, reason: LEAD_NOT_FOUND });
          return;
        }
        try {
          applyLeadChanges(server, lead, readLeadChanges(action.payload, 'message'), user);
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          errors.push({ index, lead_id: leadId, reason: error.message });
          return;
        }
        if (actionId !== undefined) recordAppliedAction(server.db, user.id, actionId, leadId, nowText(server));
        applied += 1;
      });
      if (errors.length > 0) throw new RefusedBatch(errors);
      return { kind: 'applied', applied, repeated };
    });
  } catch (error) {
    if (!(error instanceof RefusedBatch)) throw error;
    return refusal(error.errors, actions.length);
  }
}

function refusal(errors: readonly BatchActionError[], total: number): BatchOutcome {
  const first = errors[0];
  const lead = first.lead_id === null ? `action ${first.index + 1}` : `lead ${first.lead_id}`;
  const others = errors.length > 1 ? ` ${errors.length - 1} more of the ${total} action(s) were refused too.` : '';
  return {
    kind: 'refused',
    message: `The update of ${lead} was refused: ${first.reason}${others} Nothing was applied.`,
    errors,
  };
}
