// Statements of the offline action queue. Each action has an owner row written in the same
// transaction; actions from older files have none and are visible to every user.
import type { JsonObject } from '../api/json_reader';
import { OfflineSyncAction, type OfflineSyncApiPayload, UPDATE_LEAD_ACTION } from '../models/offline_sync_action';
import type { SqliteDatabase } from '../platform/sqlite/types';

/** What the queue needs of the lead service. */
export interface BatchSender {
  batchSync(token: string, actions: readonly OfflineSyncApiPayload[]): Promise<boolean>;
}

const VISIBLE_TO_USER =
  'FROM offline_sync_queue q LEFT JOIN offline_queue_owner o ON o.queue_id = q.id WHERE o.user_id IS NULL OR o.user_id = ?';

export async function insertAction(
  db: SqliteDatabase,
  leadId: number,
  payload: JsonObject,
  userId: number,
  createdAt: string,
): Promise<void> {
  await db.withTransactionAsync(async () => {
    const row = await db.runAsync(
      'INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES (?, ?, ?, ?)',
      [UPDATE_LEAD_ACTION, leadId, JSON.stringify(payload), createdAt],
    );
    await db.runAsync('INSERT INTO offline_queue_owner (queue_id, user_id) VALUES (?, ?)', [row.lastInsertRowId, userId]);
  });
}

export async function readPendingActions(db: SqliteDatabase, userId: number): Promise<OfflineSyncAction[]> {
  const rows = await db.getAllAsync(
    `SELECT q.id, q.action_type, q.lead_id, q.payload_json, q.created_at ${VISIBLE_TO_USER} ORDER BY q.id ASC`,
    [userId],
  );
  return rows.map((row) => OfflineSyncAction.fromRow(row));
}

export async function countPendingActions(db: SqliteDatabase, userId: number): Promise<number> {
  const row = await db.getFirstAsync<{ pending: unknown }>(`SELECT COUNT(*) AS pending ${VISIBLE_TO_USER}`, [userId]);
  return typeof row?.pending === 'number' ? row.pending : 0;
}

/** Deletes exactly these actions and their owner rows, together or not at all. */
export async function deleteActions(db: SqliteDatabase, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  // Placeholders come from the count alone; the ids travel as bound values.
  const placeholders = ids.map(() => '?').join(',');
  await db.withTransactionAsync(async () => {
    await db.runAsync(`DELETE FROM offline_sync_queue WHERE id IN (${placeholders})`, ids);
    await db.runAsync(`DELETE FROM offline_queue_owner WHERE queue_id IN (${placeholders})`, ids);
  });
}
