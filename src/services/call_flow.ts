// A call's log from the dialer to the return: opened before the dialer starts (online, or kept in
// the outbox with the moment the call started when the server cannot be reached), kept in the
// offline store while the call lasts (Android may close the app during a long conversation), and
// completed with the time away on return or at the next start.
import type { LeadItem } from '../models/lead_item';
import type { CallLogService } from './call_log_service';
import type { OfflineCacheService } from './offline_cache_service';
import { NOT_KEPT_TEXT, type Outbox } from './outbox/outbox';
import { outboxActions } from './outbox/outbox_kinds';

const PENDING_CALL_KEY = 'pending_call';

/** A call whose log waits to be completed. */
export interface PendingCall {
  readonly leadId: number;
  readonly leadName: string;
  /** The id of the log's create: its outbox entity, and its action while it waits. */
  readonly createActionId: string;
  /** The server's log id, once the create went through. */
  readonly callLogId: number | undefined;
  /** When the dialer was opened. */
  readonly startedAt: Date;
}

export interface CallFlowDeps {
  readonly callLogService: Pick<CallLogService, 'createInitiatedCallLog' | 'completeCallLog'>;
  readonly outbox: Pick<Outbox, 'perform' | 'queue' | 'newActionId'>;
  readonly store: Pick<OfflineCacheService, 'cacheValue' | 'getCachedValue' | 'forgetValue'>;
  readonly userId: number;
}

export type OpenedCallLog =
  | { readonly kind: 'opened'; readonly call: PendingCall }
  /** No dialer: the server refused the log, or it could be neither sent nor kept. */
  | { readonly kind: 'notOpened'; readonly message: string };

/** The call's "initiated" log, online or kept; with it the dialer may open. */
export async function openCallLog(
  deps: CallFlowDeps,
  lead: Pick<LeadItem, 'id' | 'name'>,
  phoneNumber: string,
  startedAt: Date,
): Promise<OpenedCallLog> {
  const createActionId = deps.outbox.newActionId();
  const call = { leadId: lead.id, leadName: lead.name, phoneNumber, startedAt };
  const outcome = await deps.outbox.perform(
    deps.userId,
    outboxActions.createCallLog(createActionId, call),
    (write) => deps.callLogService.createInitiatedCallLog(lead.id, phoneNumber, startedAt, write),
    { actionId: createActionId },
  );
  if (outcome.kind === 'refused' || outcome.kind === 'failed') return { kind: 'notOpened', message: outcome.message };
  return {
    kind: 'opened',
    call: {
      leadId: lead.id,
      leadName: lead.name,
      createActionId,
      callLogId: outcome.kind === 'sent' ? outcome.result : undefined,
      startedAt,
    },
  };
}

/** Keeps the call in the offline store until it is completed; a failure is only logged by the store. */
export function keepPendingCall(deps: CallFlowDeps, call: PendingCall): Promise<void> {
  return deps.store.cacheValue(deps.userId, PENDING_CALL_KEY, {
    lead_id: call.leadId,
    lead_name: call.leadName,
    create_action_id: call.createActionId,
    call_log_id: call.callLogId ?? null,
    started_at: call.startedAt.toISOString(),
  });
}

/** The call the app was closed during, if one was kept. */
export async function readPendingCall(deps: CallFlowDeps): Promise<PendingCall | undefined> {
  const kept = await deps.store.getCachedValue(deps.userId, PENDING_CALL_KEY);
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { lead_id, lead_name, create_action_id, call_log_id, started_at } = kept as Record<string, unknown>;
  const startedAt = typeof started_at === 'string' ? new Date(started_at) : undefined;
  if (typeof lead_id !== 'number' || typeof create_action_id !== 'string' || startedAt === undefined) return undefined;
  if (Number.isNaN(startedAt.getTime())) return undefined;
  return {
    leadId: lead_id,
    leadName: typeof lead_name === 'string' ? lead_name : '',
    createActionId: create_action_id,
    callLogId: typeof call_log_id === 'number' ? call_log_id : undefined,
    startedAt,
  };
}

/** Forgets the kept call (its dialer did not open, or it is being completed). */
export async function forgetPendingCall(deps: CallFlowDeps): Promise<void> {
  try {
    await deps.store.forgetValue(deps.userId, PENDING_CALL_KEY);
  } catch {
    // A call left behind is completed at the next start; never twice, as its log is closed once.
  }
}

/** Whole seconds from the dialer to the return, never negative. */
export function callSeconds(call: PendingCall, endedAt: Date): number {
  return Math.max(0, Math.trunc((endedAt.getTime() - call.startedAt.getTime()) / 1000));
}

/**
 * Completes the call's log: online when the log is on the server, else kept behind its create (the
 * outbox gives it the create's id). Gives the message to show when it went wrong.
 */
export async function completeCallLog(
  deps: CallFlowDeps,
  call: PendingCall,
  endedAt: Date,
): Promise<string | undefined> {
  await forgetPendingCall(deps);
  const seconds = callSeconds(call, endedAt);
  const completion = outboxActions.completeCallLog(
    { createActionId: call.createActionId, callLogId: call.callLogId, leadName: call.leadName },
    seconds,
    endedAt,
  );
  const { callLogId } = call;
  if (callLogId === undefined) {
    try {
      await deps.outbox.queue(deps.userId, completion);
      return undefined;
    } catch {
      return NOT_KEPT_TEXT;
    }
  }
  const outcome = await deps.outbox.perform(deps.userId, completion, (write) =>
    deps.callLogService.completeCallLog(callLogId, seconds, endedAt, write),
  );
  return outcome.kind === 'refused' || outcome.kind === 'failed' ? outcome.message : undefined;
}
