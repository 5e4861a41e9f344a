// Session tokens: 32 random bytes (base64url) handed out once; only their SHA-256 is stored. A
// token lasts 30 days from sign-in.
import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { rowInt } from '../db/rows';
import type { UserRecord } from './users';

const SESSION_LIFETIME_MS = 30 * 86_400_000;

/** The caller of a signed-in route, with the session (token row) the request came with. */
export interface SignedInUser extends UserRecord {
  readonly sessionId: number;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueSessionToken(db: DatabaseSync, userId: number, now: Date, createdAt: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM auth_tokens WHERE expires_at_ms <= ?').run(now.getTime());
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, expires_at_ms, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash(token),
    now.getTime() + SESSION_LIFETIME_MS,
    createdAt,
  );
  return token;
}

/** The live session of the token, or undefined when it is unknown or expired. */
export function findSession(
  db: DatabaseSync,
  token: string,
  now: Date,
): { sessionId: number; userId: number } | undefined {
  const row = db
    .prepare('SELECT id, user_id FROM auth_tokens WHERE token_hash = ? AND expires_at_ms > ?')
    .get(tokenHash(token), now.getTime());
  return row === undefined ? undefined : { sessionId: rowInt(row, 'id'), userId: rowInt(row, 'user_id') };
}

/** Ends one session: its token no longer signs anything in. */
export function endSession(db: DatabaseSync, sessionId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(sessionId);
}

/** Signs the user out everywhere except the session `keepSessionId`. */
export function endOtherSessions(db: DatabaseSync, userId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND id <> ?').run(userId, keepSessionId);
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match === null ? undefined : match[1];
}
