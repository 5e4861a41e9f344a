/*
 * Stores app-usage sessions and shapes them for answers. A session is inserted without an end and
 * later closed with an end time and a duration; both writes read the row back and return it raw,
 * to be passed through sessionJson. Closing checks neither the owner nor an earlier end, so
 * callers go through ownedUsageSession first.
 */
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';

const OWNED_SESSION = {
  table: 'app_usage_sessions',
  notFound: 'App usage session not found.',
  othersMessage: 'This app usage session belongs to another user.',
};

export function sessionJson(row: Row): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    user_id: rowInt(row, 'user_id'),
    platform: rowText(row, 'platform'),
    started_at: rowText(row, 'started_at'),
    ended_at: rowOptText(row, 'ended_at'),
    duration_seconds: rowOptInt(row, 'duration_seconds'),
  };
}

/**
 * Called right after a write, where a missing row is an internal fault and not a bad request,
 * hence a plain Error instead of an HttpError.
 */
function findSession(db: DatabaseSync, id: number): Row {
  const row = db.prepare('SELECT * FROM app_usage_sessions WHERE id = ?').get(id);
  if (row === undefined) throw new Error(`Usage session ${id} is not stored.`);
  return row;
}

export function insertUsageSession(
  db: DatabaseSync,
  userId: number,
  platform: string,
  startedAt: string,
  createdAt: string,
): Row {
  const result = db
    .prepare('INSERT INTO app_usage_sessions (user_id, platform, started_at, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, platform, startedAt, createdAt);
  return findSession(db, Number(result.lastInsertRowid));
}

export function ownedUsageSession(db: DatabaseSync, id: number, userId: number): Row {
  return requireOwnedRow(db, OWNED_SESSION, id, userId);
}

export function endUsageSession(db: DatabaseSync, id: number, endedAt: string, durationSeconds: number): Row {
  db.prepare('UPDATE app_usage_sessions SET ended_at = ?, duration_seconds = ? WHERE id = ?').run(
    endedAt,
    durationSeconds,
    id,
  );
  return findSession(db, id);
}
