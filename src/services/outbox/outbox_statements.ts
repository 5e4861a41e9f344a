// Statements of the outbox. Each action is a queue row with an owner row (its user, action id,
// entity and dependency), written together by one statement; actions from older files have no
// owner row and are visible to every user. The server's reason for refusing an action lies beside it.
import type { JsonObject } from '../../api/json_reader';
import { type NewOutboxAction, OutboxAction } from '../../models/outbox_action';
import type { SqliteDatabase } from '../../platform/sqlite/types';

const VISIBLE_TO_USER = '(o.user_id IS NULL OR o.user_id = ?)';

const SELECT_ACTIONS = `SELECT q.id, q.action_type, q.lead_id, q.payload_json, q.created_at, o.user_id,
  o.client_action_id, o.entity_key, o.depends_on, r.reason AS refusal
  FROM offline_sync_queue q LEFT JOIN offline_queue_owner o ON o.queue_id = q.id
  LEFT JOIN offline_queue_refusal r ON r.queue_id = q.id`;

export interface QueuedRow {
  readonly action: NewOutboxAction;
  readonly userId: number;
  readonly actionId: string;
  readonly createdAt: string;
}

/** One statement: the queue row and its owner row, together or not at all. */
export async function insertOutboxAction(db: SqliteDatabase, row: QueuedRow): Promise<void> {
  const { action } = row;
  await db.runAsync(
    `INSERT INTO outbox_insert (action_type, lead_id, payload_json, created_at, user_id, client_action_id, entity_key,
      depends_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      action.kind,
      action.leadId ?? null,
      JSON.stringify(action.payload),
      row.createdAt,
      row.userId,
      row.actionId,
      action.entityKey,
      action.dependsOn ?? null,
    ],
  );
}

/** This user's actions (and those without an owner), oldest first; an unreadable row fails them all. */
export async function readOutboxActions(db: SqliteDatabase, userId: number): Promise<OutboxAction[]> {
  const rows = await db.getAllAsync(`${SELECT_ACTIONS} WHERE ${VISIBLE_TO_USER} ORDER BY q.id ASC`, [userId]);
  return rows.map((row) => OutboxAction.fromRow(row));
}

export async function countOutboxActions(db: SqliteDatabase, userId: number): Promise<number> {
  const row = await db.getFirstAsync<{ pending: unknown }>(
    `SELECT COUNT(*) AS pending FROM offline_sync_queue q LEFT JOIN offline_queue_owner o ON o.queue_id = q.id
     WHERE ${VISIBLE_TO_USER}`,
    [userId],
  );
  return typeof row?.pending === 'number' ? row.pending : 0;
}

/** Deletes exactly these actions; their owner and refusal rows go with them (a trigger). */
export async function deleteOutboxActions(db: SqliteDatabase, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  // Placeholders come from the count alone; the ids travel as bound values.
  await db.runAsync(`DELETE FROM offline_sync_queue WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
}

/**
 * One delivered action leaves the queue, and the actions that waited for it take its result into
 * their payload: in one transaction, so a crash leaves either both or neither.
 */
export async function deliverOutboxAction(
  db: SqliteDatabase,
  id: number,
  actionId: string | undefined,
  result: JsonObject | undefined,
): Promise<void> {
  await db.withTransactionAsync(async () => {
    await db.runAsync('DELETE FROM offline_sync_queue WHERE id = ?', [id]);
    if (actionId === undefined || result === undefined) return;
    const waiting = 'SELECT queue_id FROM offline_queue_owner WHERE depends_on = ?';
    await db.runAsync(
      `UPDATE offline_sync_queue SET payload_json = json_patch(payload_json, ?) WHERE id IN (${waiting})`,
      [JSON.stringify(result), actionId],
    );
    await db.runAsync('UPDATE offline_queue_owner SET depends_on = NULL WHERE depends_on = ?', [actionId]);
  });
}

/** Notes the server's reason for each refused action, replacing what an earlier send noted. */
export async function recordOutboxRefusals(db: SqliteDatabase, reasons: ReadonlyMap<number, string>): Promise<void> {
  if (reasons.size === 0) return;
  const entries = [...reasons].map(([id, reason]) => ({ id, reason }));
  // Only for rows still queued: a discard may have come in between.
  await db.runAsync(
    `INSERT OR REPLACE INTO offline_queue_refusal (queue_id, reason)
     SELECT q.id, json_extract(e.value, '$.reason') FROM json_each(?) e
       JOIN offline_sync_queue q ON q.id = json_extract(e.value, '$.id')`,
    [JSON.stringify(entries)],
  );
}

/** The employee asks for a refused action to go again: its refusal is forgotten. */
export async function clearOutboxRefusal(db: SqliteDatabase, id: number, userId: number): Promise<boolean> {
  const result = await db.runAsync(
    `DELETE FROM offline_queue_refusal WHERE queue_id = ? AND queue_id IN (SELECT q.id FROM offline_sync_queue q
     LEFT JOIN offline_queue_owner o ON o.queue_id = q.id WHERE ${VISIBLE_TO_USER})`,
    [id, userId],
  );
  return result.changes > 0;
}

/**
 * Deletes one action this user may see, with the actions that wait for its result (they could never
 * go without it). Gives what was deleted; empty when there was no such action (sent, or gone).
 */
export async function discardOutboxAction(db: SqliteDatabase, id: number, userId: number): Promise<OutboxAction[]> {
  let gone: OutboxAction[] = [];
  await db.withTransactionAsync(async () => {
    const rows = await db.getAllAsync(`${SELECT_ACTIONS} WHERE ${VISIBLE_TO_USER} AND q.id = ?`, [userId, id]);
    if (rows.length === 0) return;
    const first = OutboxAction.fromRow(rows[0]);
    gone = [first];
    if (first.actionId !== undefined) {
      const waiting = await db.getAllAsync(`${SELECT_ACTIONS} WHERE o.depends_on = ?`, [first.actionId]);
      gone = [...gone, ...waiting.map((row) => OutboxAction.fromRow(row))];
    }
    await deleteOutboxActions(
      db,
      gone.map((action) => action.id),
    );
  });
  return gone;
}
