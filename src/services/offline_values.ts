// Rows kept for an offline start, per user: small values under a key (the lead statuses, the filter
// values, a call under way) and the last loaded copy of each lead opened on its own, stream included.
import { parseJsonObject } from '../api/json_reader';
import { LeadItem } from '../models/lead_item';
import type { SqliteDatabase } from '../platform/sqlite/types';

export async function writeCachedValue(db: SqliteDatabase, userId: number, key: string, value: unknown): Promise<void> {
  await db.runAsync('INSERT OR REPLACE INTO cached_values (user_id, key, value_json) VALUES (?, ?, ?)', [
    userId,
    key,
    JSON.stringify(value),
  ]);
}

export async function deleteCachedValue(db: SqliteDatabase, userId: number, key: string): Promise<void> {
  await db.runAsync('DELETE FROM cached_values WHERE user_id = ? AND key = ?', [userId, key]);
}

/** The parsed value, or undefined when none is kept. */
export async function readCachedValue(db: SqliteDatabase, userId: number, key: string): Promise<unknown> {
  const row = await db.getFirstAsync<{ value_json: unknown }>(
    'SELECT value_json FROM cached_values WHERE user_id = ? AND key = ?',
    [userId, key],
  );
  return typeof row?.value_json === 'string' ? (JSON.parse(row.value_json) as unknown) : undefined;
}

export async function writeCachedLeadDetail(db: SqliteDatabase, userId: number, lead: LeadItem): Promise<void> {
  await db.runAsync('INSERT OR REPLACE INTO cached_lead_details (id, user_id, data_json) VALUES (?, ?, ?)', [
    lead.id,
    userId,
    JSON.stringify(lead.toStoredJson()),
  ]);
}

/** The lead as its detail screen last had it for this user, or undefined. */
export async function readCachedLeadDetail(
  db: SqliteDatabase,
  userId: number,
  leadId: number,
): Promise<LeadItem | undefined> {
  const row = await db.getFirstAsync<{ data_json: unknown }>(
    'SELECT data_json FROM cached_lead_details WHERE id = ? AND user_id = ?',
    [leadId, userId],
  );
  return typeof row?.data_json === 'string' ? LeadItem.fromJson(parseJsonObject(row.data_json)) : undefined;
}

/** What one employee kept; the next employee on the device starts without it. */
export async function deleteUserValues(db: SqliteDatabase, keepUserId: number): Promise<void> {
  await db.runAsync('DELETE FROM cached_lead_details WHERE user_id != ?', [keepUserId]);
}
