/*
 * Keeps one answer per user and key in the idempotent_answers table and turns the row back into a
 * StoredAnswer. Headers are written as JSON text and the body as a blob, and findStoredAnswer
 * reverses both. The current time and the expiry cutoff come from the caller, so both functions
 * must be given cutoffs based on the same lifetime.
 */
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';

export interface StoredAnswer {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/**
 * Entries that are not strings are dropped, and a JSON null, number or string gives no headers;
 * malformed JSON still throws.
 */
function headersOf(json: string): Record<string, string> {
  const value: unknown = JSON.parse(json);
  const headers: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [name, text] of Object.entries(value)) if (typeof text === 'string') headers[name] = text;
  }
  return headers;
}

/** The answer stored for the user's key at or after `sinceMs`, if any. */
export function findStoredAnswer(
  db: DatabaseSync,
  userId: number,
  key: string,
  sinceMs: number,
): StoredAnswer | undefined {
  // A row created exactly at `sinceMs` is not found, which matches the `<=` of the delete in
  // storeAnswer.
  const row = db
    .prepare(
      'SELECT method, path, status, headers_json, body FROM idempotent_answers WHERE user_id = ? AND idempotency_key = ? AND created_at_ms > ?',
    )
    .get(userId, key, sinceMs);
  if (row === undefined) return undefined;
  const body = row.body;
  return {
    method: rowText(row, 'method'),
    path: rowText(row, 'path'),
    status: rowInt(row, 'status'),
    headers: headersOf(rowText(row, 'headers_json')),
    body: body instanceof Uint8Array ? Buffer.from(body) : Buffer.alloc(0),
  };
}

/** Stores an answer, dropping every answer from before `expiredBeforeMs` first. */
export function storeAnswer(
  db: DatabaseSync,
  userId: number,
  key: string,
  answer: StoredAnswer,
  nowMs: number,
  expiredBeforeMs: number,
): void {
  db.prepare('DELETE FROM idempotent_answers WHERE created_at_ms <= ?').run(expiredBeforeMs);
  // A row still held for this user and key is overwritten instead of failing on the primary key.
  db.prepare(
    `INSERT OR REPLACE INTO idempotent_answers
      (user_id, idempotency_key, method, path, status, headers_json, body, created_at_ms)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, key, answer.method, answer.path, answer.status, JSON.stringify(answer.headers), answer.body, nowMs);
}
