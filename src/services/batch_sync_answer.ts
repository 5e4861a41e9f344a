// What the answer to a batch of queued lead updates says. Delivered means our server's JSON object
// with status 200 that, where it counts the actions ("applied" and "repeated"), counts every one
// sent: a hotel's login page answering 200 with HTML delivered nothing. A refusal carries its
// "message" and the actions it named in "errors"; reading one never fails.
import type { HttpAnswer } from '../api/http_client';
import { type JsonObject, isJsonObject } from '../api/json_reader';
import type { OfflineSyncApiPayload } from '../models/outbox_action';

/** One action the server named as refused, by its place in the batch that was sent. */
interface BatchActionRefusal {
  readonly index: number;
  readonly leadId: number | undefined;
  readonly reason: string;
}

export interface BatchSyncAnswer {
  /** The server holds every action sent (applied now or before). */
  readonly delivered: boolean;
  readonly status: number;
  /** The body was our server's JSON object (a refusal in words, not a page from somewhere else). */
  readonly fromServer: boolean;
  readonly message: string | undefined;
  readonly refusals: readonly BatchActionRefusal[];
}

/** What the outbox needs of the lead service. A batch goes only while `asUser` is signed in. */
export interface BatchSender {
  batchSyncAnswer(actions: readonly OfflineSyncApiPayload[], asUser: number): Promise<BatchSyncAnswer>;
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

/** Whether a 200 answer's counts (when it gives them) cover every one of the `sent` actions. */
function accountsFor(body: JsonObject, sent: number): boolean {
  const { applied, repeated } = body;
  if (applied === undefined && repeated === undefined) return true;
  const count = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : -1);
  return count(applied ?? 0) >= 0 && count(repeated ?? 0) >= 0 && count(applied ?? 0) + count(repeated ?? 0) === sent;
}

export function readBatchSyncAnswer(answer: HttpAnswer, sent: number): BatchSyncAnswer {
  const body = parsedObject(answer.text);
  const delivered = answer.status === ACCEPTED_STATUS && body !== undefined && accountsFor(body, sent);
  if (delivered) return { delivered, status: answer.status, fromServer: true, message: undefined, refusals: [] };
  const message = typeof body?.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
  const errors = Array.isArray(body?.errors) ? body.errors : [];
  const refusals = errors.map(refusalOf).filter((entry): entry is BatchActionRefusal => entry !== undefined);
  return { delivered, status: answer.status, fromServer: body !== undefined, message, refusals };
}
