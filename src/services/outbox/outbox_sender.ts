// The one send procedure of the outbox, oldest action first. Consecutive lead updates go as one
// batch; every other action goes alone through its ordinary service method with its id as the
// Idempotency-Key. A refusal is kept with the server's reason and holds the later actions of the
// same entity (the others go on); no answer, a server fault, an answer that is not our server's
// JSON, or an ended session stops the send and keeps everything that did not go.
import type { JsonObject } from '../../api/json_reader';
import { type OutboxAction, UPDATE_LEAD_ACTION } from '../../models/outbox_action';
import { type BatchStore, sendLeadUpdateRun } from './outbox_batch';
import { attemptFailure } from './outbox_delivery';
import { type OutboxServices, sendSingleAction } from './outbox_kinds';

export interface SendReport {
  /** Actions the server now holds; they are gone from the outbox. */
  readonly sent: number;
  /** The server's own words for the first refusal, for the employee to read. */
  readonly refusal?: string;
}

export interface SendStore extends BatchStore {
  pending(): Promise<OutboxAction[]>;
  /** One action delivered; `result` goes to the actions that wait for it. */
  deliveredOne(action: OutboxAction, result: JsonObject | undefined): Promise<void>;
}

const ORPHANED_TEXT = 'The action it completes is no longer waiting to be sent.';

/** `stopped` hears what stopped a send (for the debug log). */
export async function sendOutbox(
  store: SendStore,
  services: OutboxServices,
  userId: number,
  stopped: (failure: unknown) => void = () => undefined,
): Promise<SendReport> {
  const actions = await store.pending();
  /** Entities with an earlier action that waits with a refusal. */
  const held = new Set<string>();
  /** Results of actions delivered in this send, for the actions waiting for them. */
  const results = new Map<string, JsonObject>();
  const queuedIds = new Set(actions.map((action) => action.actionId));
  let sent = 0;
  let refusal: string | undefined;
  const report = (): SendReport => (refusal === undefined ? { sent } : { sent, refusal });

  // The device's own storage failing part-way stops the send too; what did not go stays.
  try {
    for (let i = 0; i < actions.length;) {
      let action = actions[i];
      if (action.refusal !== undefined) held.add(action.entityKey);
      if (held.has(action.entityKey)) {
        i += 1;
        continue;
      }
      if (action.kind === UPDATE_LEAD_ACTION) {
        let end = i;
        while (end < actions.length && actions[end].kind === UPDATE_LEAD_ACTION) end += 1;
        const run = actions.slice(i, end).filter((a) => {
          if (a.refusal !== undefined) held.add(a.entityKey);
          return a.refusal === undefined;
        });
        const outcome = await sendLeadUpdateRun(run, held, services.leads, store, userId);
        sent += outcome.sent;
        refusal ??= outcome.refusal;
        if (outcome.stop !== undefined) {
          stopped(outcome.failure);
          break;
        }
        i = end;
        continue;
      }
      if (action.dependsOn !== undefined) {
        const result = results.get(action.dependsOn);
        if (result !== undefined) action = action.resolved(result);
        else if (queuedIds.has(action.dependsOn)) {
          // What it needs has not gone yet: it waits with it.
          held.add(action.entityKey);
          i += 1;
          continue;
        } else {
          await store.refused(new Map([[action.id, ORPHANED_TEXT]]));
          held.add(action.entityKey);
          i += 1;
          continue;
        }
      }
      try {
        const result = await sendSingleAction(action, services, { actionId: action.actionId, asUser: userId });
        await store.deliveredOne(action, result);
        if (result !== undefined && action.actionId !== undefined) results.set(action.actionId, result);
        sent += 1;
      } catch (error) {
        const failure = attemptFailure(error);
        if (failure.kind !== 'refused') {
          stopped(error);
          break;
        }
        await store.refused(new Map([[action.id, failure.reason]]));
        refusal ??= failure.reason;
        held.add(action.entityKey);
      }
      i += 1;
    }
  } catch (error) {
    stopped(error);
  }
  return report();
}
