/*
 * Stores call logs and shapes them for the API. A log is inserted without an end time or duration,
 * and one later update fills in both. Insert and close each read the row back, so callers get what
 * the database now holds, ready for `callLogJson`. Closing checks neither the owner nor the
 * current status, so the caller must do both first.
 */
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';

const OWNED_CALL_LOG = {
  table: 'call_logs',
  notFound: 'Call log not found.',
  othersMessage: 'This call log belongs to another user.',
};

interface NewCallLog {
  readonly userId: number;
  readonly leadId: number;
  readonly phoneNumber: string;
  readonly direction: string;
  readonly status: string;
  readonly source: string | null;
  readonly startedAt: string;
}

export function callLogJson(row: Row): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    lead_id: rowInt(row, 'lead_id'),
    user_id: rowInt(row, 'user_id'),
    phone_number: rowText(row, 'phone_number'),
    direction: rowText(row, 'direction'),
    status: rowText(row, 'status'),
    source: rowOptText(row, 'source'),
    started_at: rowText(row, 'started_at'),
    ended_at: rowOptText(row, 'ended_at'),
    duration_seconds: rowOptInt(row, 'duration_seconds'),
    created_at: rowText(row, 'created_at'),
    updated_at: rowText(row, 'updated_at'),
  };
}

/**
 * Called right after a write, where a missing row is an internal error and not a bad request,
 * hence a plain Error instead of an HttpError.
 */
function findCallLog(db: DatabaseSync, id: number): Row {
  const row = db.prepare('SELECT * FROM call_logs WHERE id = ?').get(id);
  if (row === undefined) throw new Error(`Call log ${id} is not stored.`);
  return row;
}

/**
 * `now` fills both created_at and updated_at; the start of the call comes separately from `log`.
 */
export function insertCallLog(db: DatabaseSync, log: NewCallLog, now: string): Row {
  const result = db
    .prepare(
      `INSERT INTO call_logs (user_id, lead_id, phone_number, direction, status, source, started_at, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(log.userId, log.leadId, log.phoneNumber, log.direction, log.status, log.source, log.startedAt, now, now);
  // The rowid is typed as number or bigint, so it is converted; it equals `id`, the table's
  // INTEGER PRIMARY KEY.
  return findCallLog(db, Number(result.lastInsertRowid));
}

export function ownedCallLog(db: DatabaseSync, id: number, userId: number): Row {
  return requireOwnedRow(db, OWNED_CALL_LOG, id, userId);
}

export function closeCallLog(
  db: DatabaseSync,
  id: number,
  close: { status: string; endedAt: string; durationSeconds: number },
  now: string,
): Row {
  // An unknown id updates nothing and raises no error here; the read below then throws.
  db.prepare('UPDATE call_logs SET status = ?, ended_at = ?, duration_seconds = ?, updated_at = ? WHERE id = ?').run(
    close.status,
    close.endedAt,
    close.durationSeconds,
    now,
    id,
  );
  return findCallLog(db, id);
}
