// Statements of the offline action queue. Each action has an owner row written in the same
// transaction, holding its identifier for the server; actions from older files have none and are
// visible to every user. The server's reason for refusing an action is kept beside it.
import type { JsonObject } from '../api/json_reader';
import { OfflineSyncAction, UPDATE_LEAD_ACTION } from '../models/offline_sync_action';
import type { SqliteDatabase } from '../platform/sqlite/types';

const VISIBLE_TO_USER =
  'FROM offline_sync_queue q LEFT JOIN offline_queue_owner o ON o.queue_id = q.id WHERE (o.user_id IS NULL OR o.user_id = ?)';

export async function insertAction(
  db: SqliteDatabase,
  leadId: number,
  payload: JsonObject,
  userId: number,
  createdAt: string,
  clientActionId: string,
): Promise<void> {
  await db.withTransactionAsync(async () => {
    const row = await db.runAsync(
      'INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES (?, ?, ?, ?)',
      [UPDATE_LEAD_ACTION, leadId, JSON.stringify(payload), createdAt],
    );
    await db.runAsync('INSERT INTO offline_queue_owner (queue_id, user_id, client_action_id) VALUES (?, ?, ?)', [
      row.lastInsertRowId,
      userId,
      clientActionId,
    ]);
  });
}

export async function readPendingActions(db: SqliteDatabase, userId: number): Promise<OfflineSyncAction[]> {
  const rows = await db.getAllAsync(
    `SELECT q.id, q.action_type, q.lead_id, q.payload_json, q.created_at, o.client_action_id, r.reason AS refusal
     FROM offline_sync_queue q LEFT JOIN offline_queue_owner o ON o.queue_id = q.id
     LEFT JOIN offline_queue_refusal r ON r.queue_id = q.id
     WHERE (o.user_id IS NULL OR o.user_id = ?) ORDER BY q.id ASC`,
    [userId],
  );
  return rows.map((row) => OfflineSyncAction.fromRow(row));
}

export async function countPendingActions(db: SqliteDatabase, userId: number): Promise<number> {
  const row = await db.getFirstAsync<{ pending: unknown }>(`SELECT COUNT(*) AS pending ${VISIBLE_TO_USER}`, [userId]);
  return typeof row?.pending === 'number' ? row.pending : 0;
}

/** Deletes exactly these actions with their owner and refusal rows, together or not at all. */
export async function deleteActions(db: SqliteDatabase, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  // Placeholders come from the count alone; the ids travel as bound values.
  const placeholders = ids.map(() => '?').join(',');
  await db.withTransactionAsync(async () => {
    await db.runAsync(`DELETE FROM offline_sync_queue WHERE id IN (${placeholders})`, ids);
    await db.runAsync(`DELETE FROM offline_queue_owner WHERE queue_id IN (${placeholders})`, ids);
    await db.runAsync(`DELETE FROM offline_queue_refusal WHERE queue_id IN (${placeholders})`, ids);
  });
}

/** Deletes one action this user may see; false when there is no such action (already sent or gone). */
export async function discardVisibleAction(db: SqliteDatabase, id: number, userId: number): Promise<boolean> {
  const row = await db.getFirstAsync(`SELECT q.id ${VISIBLE_TO_USER} AND q.id = ?`, [userId, id]);
  if (row === null) return false;
  await deleteActions(db, [id]);
  return true;
}

/** Notes the server's reason for each refused action, replacing what an earlier sync noted. */
export async function recordRefusals(db: SqliteDatabase, reasons: ReadonlyMap<number, string>): Promise<void> {
  if (reasons.size === 0) return;
  await db.withTransactionAsync(async () => {
    for (const [id, reason] of reasons) {
      // Only for rows still queued: a discard may have come in between.
      await db.runAsync(
        'INSERT OR REPLACE INTO offline_queue_refusal (queue_id, reason) SELECT id, ? FROM offline_sync_queue WHERE id = ?',
        [reason, id],
      );
    }
  });
}
