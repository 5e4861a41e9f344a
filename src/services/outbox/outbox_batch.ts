// A run of consecutive lead updates, sent as batches of at most the server's limit. The server
// takes a batch whole or not at all: when it names the actions it refused, their reasons are kept,
// the later updates of the same leads are held behind them (a lead's updates land in their order),
// and the rest go again without them, so one bad update holds up no other lead.
import type { OutboxAction } from '../../models/outbox_action';
import type { BatchSender, BatchSyncAnswer } from '../batch_sync_answer';
import { attemptFailure } from './outbox_delivery';

/** The most actions one batch request carries (the server's limit); a longer run goes in turns. */
const MAX_BATCH_ACTIONS = 500;
const TRY_LATER = new Set([408, 425, 429]);

export interface BatchStore {
  /** Removes the delivered actions from the outbox. */
  delivered(actions: readonly OutboxAction[]): Promise<void>;
  /** Keeps the server's reasons beside the refused actions. */
  refused(reasons: ReadonlyMap<number, string>): Promise<void>;
}

export interface RunOutcome {
  readonly sent: number;
  readonly refusal?: string;
  /** Why sending stopped for now, when it did. */
  readonly stop?: 'unsent' | 'signedOut';
  /** What stopped it, for the debug log. */
  readonly failure?: unknown;
}

/** How an answer that delivered nothing is taken, by the same rules as every other write. */
function undelivered(answer: BatchSyncAnswer): 'unsent' | 'signedOut' | 'refused' {
  if (!answer.fromServer || answer.status >= 500 || TRY_LATER.has(answer.status) || answer.status < 400)
    return 'unsent';
  return answer.status === 401 ? 'signedOut' : 'refused';
}

/**
 * Sends `run` (lead updates, oldest first). `held` holds the entities whose earlier actions wait
 * with a refusal; it grows with each refusal here, for the caller's later actions too.
 */
export async function sendLeadUpdateRun(
  run: readonly OutboxAction[],
  held: Set<string>,
  sender: BatchSender,
  store: BatchStore,
  userId: number,
): Promise<RunOutcome> {
  let sent = 0;
  let refusal: string | undefined;
  // Entities held before this run wait whole: their refused action came earlier.
  let remaining = run.filter((action) => !held.has(action.entityKey));
  while (remaining.length > 0) {
    const batch = remaining.slice(0, MAX_BATCH_ACTIONS);
    let answer: BatchSyncAnswer;
    try {
      answer = await sender.batchSyncAnswer(
        batch.map((action) => action.toApiPayload()),
        userId,
      );
    } catch (error) {
      const failure = attemptFailure(error);
      return { sent, refusal, stop: failure.kind === 'signedOut' ? 'signedOut' : 'unsent', failure: error };
    }
    if (answer.delivered) {
      await store.delivered(batch);
      sent += batch.length;
      remaining = remaining.slice(batch.length);
      continue;
    }
    const kind = undelivered(answer);
    if (kind !== 'refused')
      return { sent, refusal, stop: kind, failure: `the server did not take the batch (status ${answer.status})` };
    const message = answer.message ?? `the answer had status ${answer.status}.`;
    refusal ??= message;
    const reasons = new Map<number, string>();
    for (const entry of answer.refusals) {
      const action = batch[entry.index];
      if (action !== undefined) reasons.set(action.id, entry.reason);
    }
    // A refusal that names no action is the whole batch's: each keeps the server's words.
    if (reasons.size === 0) for (const action of batch) reasons.set(action.id, message);
    await store.refused(reasons);
    // An entity's actions after its first refused one wait behind it; those before it go on.
    const firstRefused = new Map<string, number>();
    for (const action of batch) {
      if (!reasons.has(action.id)) continue;
      held.add(action.entityKey);
      firstRefused.set(action.entityKey, Math.min(firstRefused.get(action.entityKey) ?? action.id, action.id));
    }
    remaining = remaining.filter(
      (action) => !reasons.has(action.id) && !(action.id > (firstRefused.get(action.entityKey) ?? Infinity)),
    );
  }
  return { sent, refusal };
}
