// What the answer to a batch of queued actions says: accepted or not, and, when the server refused
// it, its "message" and the actions it named in "errors". Reading a refusal never fails: an answer
// that says nothing readable is still just a refusal.
import type { HttpAnswer } from '../api/http_client';
import { type JsonObject, isJsonObject } from '../api/json_reader';
import { yesOrNo } from '../api/response_rules';
import type { OfflineSyncApiPayload } from '../models/offline_sync_action';

/** One action the server named as refused, by its place in the batch that was sent. */
interface BatchActionRefusal {
  readonly index: number;
  readonly leadId: number | undefined;
  readonly reason: string;
}

export interface BatchSyncAnswer {
  readonly accepted: boolean;
  readonly status: number;
  readonly message: string | undefined;
  readonly refusals: readonly BatchActionRefusal[];
}

/**
 * What the queue needs of the lead service; without `batchSyncAnswer` a refusal names nothing. A
 * batch goes only while `asUser` is signed in.
 */
export interface BatchSender {
  batchSync(actions: readonly OfflineSyncApiPayload[], asUser: number): Promise<boolean>;
  batchSyncAnswer?(actions: readonly OfflineSyncApiPayload[], asUser: number): Promise<BatchSyncAnswer>;
}

const ACCEPTED_STATUS = 200;

function parsedObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function refusalOf(entry: unknown): BatchActionRefusal | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { index, lead_id: leadId, reason } = entry;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || typeof reason !== 'string') return undefined;
  return { index, leadId: typeof leadId === 'number' && Number.isSafeInteger(leadId) ? leadId : undefined, reason };
}

export function readBatchSyncAnswer(answer: HttpAnswer): BatchSyncAnswer {
  const accepted = yesOrNo(answer, [ACCEPTED_STATUS]);
  // An accepted batch is accepted whatever its body says.
  if (accepted) return { accepted, status: answer.status, message: undefined, refusals: [] };
  const body = parsedObject(answer.text);
  const message = typeof body?.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
  const errors = Array.isArray(body?.errors) ? body.errors : [];
  const refusals = errors.map(refusalOf).filter((entry): entry is BatchActionRefusal => entry !== undefined);
  return { accepted, status: answer.status, message, refusals };
}

/** Sends through the richer operation when the sender has it. */
export async function sendBatch(
  sender: BatchSender,
  actions: readonly OfflineSyncApiPayload[],
  asUser: number,
): Promise<BatchSyncAnswer> {
  if (sender.batchSyncAnswer !== undefined) return sender.batchSyncAnswer(actions, asUser);
  const accepted = await sender.batchSync(actions, asUser);
  return { accepted, status: accepted ? ACCEPTED_STATUS : 0, message: undefined, refusals: [] };
}
