// Throttling of failed sign-ins. Failures count per account and address together (10 within 15
// minutes stop that address trying that account's password or code step) and per address across
// accounts (30 within 15 minutes stop the address). An address that has not failed is never
// refused, so nobody elsewhere can lock a user out.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, type Row } from '../db/rows';
import { HttpError } from '../http/http_error';

const MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS = 10;
const MAX_FAILURES_PER_ADDRESS = 30;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** What was tried ("email:..." or "otp:<user id>") and the address it came from. */
export interface SignInAttempt {
  readonly key: string;
  readonly address: string;
}

function normalAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

export function emailAttempt(email: string, address: string): SignInAttempt {
  return { key: `email:${email.trim().toLowerCase()}`, address: normalAddress(address) };
}

export function codeAttempt(userId: number, address: string): SignInAttempt {
  return { key: `otp:${userId}`, address: normalAddress(address) };
}

/** Milliseconds until fewer than `limit` of these failures are in the window, or 0 when already fewer. */
function waitUnderLimit(rows: readonly Row[], limit: number, nowMs: number): number {
  if (rows.length < limit) return 0;
  return rowInt(rows[limit - 1], 'at_ms') + FAILURE_WINDOW_MS - nowMs;
}

/** Throws a 429 (with Retry-After) while the attempt's account and address, or its address, is locked out. */
export function refuseWhileLockedOut(db: DatabaseSync, attempt: SignInAttempt, now: Date): void {
  const since = now.getTime() - FAILURE_WINDOW_MS;
  const pair = db
    .prepare(
      'SELECT at_ms FROM sign_in_failures WHERE attempt_key = ? AND address = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?',
    )
    .all(attempt.key, attempt.address, since, MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS);
  const address = db
    .prepare('SELECT at_ms FROM sign_in_failures WHERE address = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?')
    .all(attempt.address, since, MAX_FAILURES_PER_ADDRESS);
  const waitMs = Math.max(
    waitUnderLimit(pair, MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS, now.getTime()),
    waitUnderLimit(address, MAX_FAILURES_PER_ADDRESS, now.getTime()),
  );
  if (waitMs <= 0) return;
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  throw new HttpError(
    429,
    `Too many failed attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    undefined,
    { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

export function recordFailure(db: DatabaseSync, attempt: SignInAttempt, now: Date): void {
  db.prepare('DELETE FROM sign_in_failures WHERE at_ms <= ?').run(now.getTime() - FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO sign_in_failures (attempt_key, address, at_ms) VALUES (?, ?, ?)').run(
    attempt.key,
    attempt.address,
    now.getTime(),
  );
}

/** Failures of this account from this address at or after `sinceMs`. */
export function failuresSince(db: DatabaseSync, attempt: SignInAttempt, sinceMs: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE attempt_key = ? AND address = ? AND at_ms >= ?')
    .get(attempt.key, attempt.address, sinceMs);
  return row === undefined ? 0 : rowInt(row, 'n');
}

/** After a success: the failures of this account from this address are forgotten. */
export function clearFailures(db: DatabaseSync, attempt: SignInAttempt): void {
  db.prepare('DELETE FROM sign_in_failures WHERE attempt_key = ? AND address = ?').run(attempt.key, attempt.address);
}
