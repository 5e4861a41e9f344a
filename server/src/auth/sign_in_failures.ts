// Lock-out after repeated failures: 10 failed attempts on one key within 15 minutes refuse every
// further attempt on it, right or wrong, until the oldest of them leaves the window.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt } from '../db/rows';
import { HttpError } from '../http/http_error';

const MAX_FAILED_ATTEMPTS_IN_WINDOW = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function emailAttemptKey(email: string): string {
  return `email:${email.trim().toLowerCase()}`;
}

export function codeAttemptKey(userId: number): string {
  return `otp:${userId}`;
}

/** Throws a 429 (with Retry-After) while `key` is locked out. */
export function refuseWhileLockedOut(db: DatabaseSync, key: string, now: Date): void {
  const since = now.getTime() - FAILURE_WINDOW_MS;
  const rows = db
    .prepare('SELECT at_ms FROM sign_in_failures WHERE attempt_key = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?')
    .all(key, since, MAX_FAILED_ATTEMPTS_IN_WINDOW);
  if (rows.length < MAX_FAILED_ATTEMPTS_IN_WINDOW) return;
  const waitMs = rowInt(rows[rows.length - 1], 'at_ms') + FAILURE_WINDOW_MS - now.getTime();
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  throw new HttpError(
    429,
    `Too many failed attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    undefined,
    { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

export function recordFailure(db: DatabaseSync, key: string, now: Date): void {
  db.prepare('DELETE FROM sign_in_failures WHERE at_ms <= ?').run(now.getTime() - FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO sign_in_failures (attempt_key, at_ms) VALUES (?, ?)').run(key, now.getTime());
}

export function clearFailures(db: DatabaseSync, key: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE attempt_key = ?').run(key);
}
