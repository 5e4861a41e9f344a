// One action of the outbox: a write the employee made that waits to reach the server. Lead updates
// keep the queue's first shape ("update_lead" rows with their lead); every other kind names the
// entity it concerns, so that the actions of one entity reach the server in the order they were made.
import { type JsonObject, parseJsonObject, readInt, readText } from '../api/json_reader';
import type { SqliteRow } from '../platform/sqlite/types';

export const UPDATE_LEAD_ACTION = 'update_lead';

/** Every kind the outbox sends; rows of another kind (from a newer app) are listed, never sent. */
export type OutboxKind =
  | typeof UPDATE_LEAD_ACTION
  | 'create_call_log'
  | 'complete_call_log'
  | 'edit_stream_message'
  | 'upload_voice_note'
  | 'check_in_visit'
  | 'update_task_status'
  | 'apply_leave'
  | 'create_ticket'
  | 'reply_ticket'
  | 'mark_notification_read';

/** The entity an action concerns, e.g. `lead:42`; one entity's actions arrive in their order. */
export const entityKeys = {
  lead: (leadId: number): string => `lead:${leadId}`,
  task: (taskId: number): string => `task:${taskId}`,
  ticket: (ticketId: number): string => `ticket:${ticketId}`,
  notification: (notificationId: number): string => `notification:${notificationId}`,
  /** A call, a visit, a leave or a new ticket is its own entity, named by its first action's id. */
  call: (actionId: string): string => `call:${actionId}`,
  visit: (actionId: string): string => `visit:${actionId}`,
  leave: (actionId: string): string => `leave:${actionId}`,
  newTicket: (actionId: string): string => `ticket:${actionId}`,
};

/** One action as the batch request carries it: the local queue id stays on the device. */
// A type alias (not an interface) so that it also counts as a plain JSON object.
export type OfflineSyncApiPayload = {
  readonly type: string;
  readonly lead_id: number;
  readonly payload: JsonObject;
  /** Made when the action was queued, so the server can tell a repeat; older actions have none. */
  readonly client_action_id?: string;
};

/** What a screen hands the outbox. */
export interface NewOutboxAction {
  readonly kind: OutboxKind;
  readonly entityKey: string;
  /** The lead concerned, for the kinds that have one. */
  readonly leadId?: number;
  readonly payload: JsonObject;
  /** The id of an earlier action whose result this one needs (a call's completion needs its log). */
  readonly dependsOn?: string;
}

/** An action read back from the outbox. */
export class OutboxAction {
  constructor(
    /** The queue row's id: the order the actions were made in. */
    readonly id: number,
    readonly kind: string,
    readonly entityKey: string,
    readonly leadId: number | undefined,
    readonly payload: JsonObject,
    /** Local date-time text of queueing. */
    readonly createdAt: string,
    /** The employee it belongs to; rows from before owners were kept have none. */
    readonly userId: number | undefined,
    /** The `client_action_id` / `Idempotency-Key` of every attempt; the oldest rows have none. */
    readonly actionId: string | undefined,
    /** Why the server refused it the last time it was sent. */
    readonly refusal?: string,
    readonly dependsOn?: string,
  ) {}

  /** Reads one queue row; a missing value or a payload that is not a JSON object fails. */
  static fromRow(row: SqliteRow): OutboxAction {
    const values: JsonObject = row;
    const id = readInt(values, 'id', 'required');
    const kind = readText(values, 'action_type', 'required');
    const leadId = readInt(values, 'lead_id');
    const payload = parseJsonObject(readText(values, 'payload_json', 'required'));
    const createdAt = readText(values, 'created_at', 'required');
    // Lead updates queued before entities were named belong to their lead.
    const entityKey =
      readText(values, 'entity_key') ?? (leadId === undefined ? `action:${id}` : entityKeys.lead(leadId));
    if (kind === UPDATE_LEAD_ACTION && leadId === undefined) throw new TypeError('A lead update without its lead.');
    return new OutboxAction(
      id,
      kind,
      entityKey,
      leadId,
      payload,
      createdAt,
      readInt(values, 'user_id'),
      readText(values, 'client_action_id'),
      readText(values, 'refusal'),
      readText(values, 'depends_on'),
    );
  }

  /** The lead update as the batch carries it. */
  toApiPayload(): OfflineSyncApiPayload {
    const base = { type: this.kind, lead_id: this.leadId ?? 0, payload: this.payload };
    return this.actionId === undefined ? base : { ...base, client_action_id: this.actionId };
  }

  /** This action once the one it waited for has delivered: its result joins the payload. */
  resolved(result: JsonObject): OutboxAction {
    return new OutboxAction(
      this.id,
      this.kind,
      this.entityKey,
      this.leadId,
      { ...this.payload, ...result },
      this.createdAt,
      this.userId,
      this.actionId,
      this.refusal,
      undefined,
    );
  }

  withRefusal(reason: string | undefined): OutboxAction {
    return new OutboxAction(
      this.id,
      this.kind,
      this.entityKey,
      this.leadId,
      this.payload,
      this.createdAt,
      this.userId,
      this.actionId,
      reason,
      this.dependsOn,
    );
  }
}
