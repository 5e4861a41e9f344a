// Six-digit sign-in codes: one live code per user (a new one replaces the old), valid once for
// five minutes, and dropped after a few wrong guesses so it cannot be brute-forced.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_FAILED_ATTEMPTS = 5;

export function issueOneTimeCode(db: DatabaseSync, userId: number, now: Date, createdAt: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(createdAt, userId);
  db.prepare('INSERT INTO one_time_codes (user_id, code, expires_at_ms, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    code,
    now.getTime() + CODE_LIFETIME_MS,
    createdAt,
  );
  return code;
}

/** True when `code` is the user's live code; that code is then spent. */
export function redeemOneTimeCode(db: DatabaseSync, userId: number, code: string, now: Date, usedAt: string): boolean {
  const row = db
    .prepare(
      'SELECT id, code, expires_at_ms, failed_attempts FROM one_time_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(userId);
  if (row === undefined) return false;
  const id = rowInt(row, 'id');
  if (rowInt(row, 'expires_at_ms') <= now.getTime()) return false;
  const expected = Buffer.from(rowText(row, 'code'), 'utf8');
  const given = Buffer.from(code, 'utf8');
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?').run(usedAt, id);
    return true;
  }
  const failed = rowInt(row, 'failed_attempts') + 1;
  db.prepare(
    'UPDATE one_time_codes SET failed_attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE NULL END WHERE id = ?',
  ).run(failed, failed, MAX_FAILED_ATTEMPTS, usedAt, id);
  return false;
}

/** The most recently issued code of the user (dev helper), used or not. */
export function latestOneTimeCode(db: DatabaseSync, userId: number): string | undefined {
  const row = db.prepare('SELECT code FROM one_time_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId);
  return row === undefined ? undefined : rowText(row, 'code');
}
