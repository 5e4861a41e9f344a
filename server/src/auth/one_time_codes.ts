// Six-digit sign-in codes: one live code per user (a new one replaces the old), valid once for
// five minutes. After a few wrong guesses from one address the code no longer works from there,
// so it cannot be brute-forced; guesses from elsewhere do not spend the user's own code.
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

/**
 * True when `code` is the user's live code and fewer than five wrong guesses were made from this
 * address since it was issued (`wrongGuessesSince` counts them); that code is then spent.
 */
export function redeemOneTimeCode(
  db: DatabaseSync,
  userId: number,
  code: string,
  now: Date,
  usedAt: string,
  wrongGuessesSince: (issuedAtMs: number) => number,
): boolean {
  const row = db
    .prepare(
      'SELECT id, code, expires_at_ms FROM one_time_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(userId);
  if (row === undefined) return false;
  const expiresAtMs = rowInt(row, 'expires_at_ms');
  if (expiresAtMs <= now.getTime()) return false;
  if (wrongGuessesSince(expiresAtMs - CODE_LIFETIME_MS) >= MAX_FAILED_ATTEMPTS) return false;
  const expected = Buffer.from(rowText(row, 'code'), 'utf8');
  const given = Buffer.from(code, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?').run(usedAt, rowInt(row, 'id'));
  return true;
}

/** The most recently issued code of the user (dev helper), used or not. */
export function latestOneTimeCode(db: DatabaseSync, userId: number): string | undefined {
  const row = db.prepare('SELECT code FROM one_time_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId);
  return row === undefined ? undefined : rowText(row, 'code');
}
