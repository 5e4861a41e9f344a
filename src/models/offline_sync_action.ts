import { type JsonObject, parseJsonObject, readInt, readText } from '../api/json_reader';
import type { SqliteRow } from '../platform/sqlite/types';

/** The only kind of action the app queues. */
export const UPDATE_LEAD_ACTION = 'update_lead';

/** One action as the batch request carries it: the local queue id stays on the device. */
// A type alias (not an interface) so that it also counts as a plain JSON object.
export type OfflineSyncApiPayload = {
  readonly type: string;
  readonly lead_id: number;
  readonly payload: JsonObject;
  /** Made when the action was queued, so the server can tell a repeat; older actions have none. */
  readonly client_action_id?: string;
};

/** A queued action read back from the offline queue. */
export class OfflineSyncAction {
  constructor(
    readonly id: number,
    readonly actionType: string,
    readonly leadId: number,
    readonly payload: JsonObject,
    readonly clientActionId?: string,
    /** Local date-time text of queueing. */
    readonly createdAt = '',
    /** Why the server refused it the last time it named this action. */
    readonly refusal?: string,
  ) {}

  /** Reads one queue row; a missing value or a payload that is not a JSON object fails. */
  static fromRow(row: SqliteRow): OfflineSyncAction {
    const values: JsonObject = row;
    const id = readInt(values, 'id', 'required');
    const actionType = readText(values, 'action_type', 'required');
    const leadId = readInt(values, 'lead_id', 'required');
    const payload = parseJsonObject(readText(values, 'payload_json', 'required'));
    const createdAt = readText(values, 'created_at', 'required');
    const clientActionId = readText(values, 'client_action_id');
    const refusal = readText(values, 'refusal');
    return new OfflineSyncAction(id, actionType, leadId, payload, clientActionId, createdAt, refusal);
  }

  toApiPayload(): OfflineSyncApiPayload {
    const base = { type: this.actionType, lead_id: this.leadId, payload: this.payload };
    return this.clientActionId === undefined ? base : { ...base, client_action_id: this.clientActionId };
  }
}
