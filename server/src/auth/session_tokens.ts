// Session tokens: 32 random bytes (base64url) handed out once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { rowInt } from '../db/rows';

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueSessionToken(db: DatabaseSync, userId: number, createdAt: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(userId, tokenHash(token), createdAt);
  return token;
}

/** The user id the token belongs to, or undefined. */
export function userIdForToken(db: DatabaseSync, token: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM auth_tokens WHERE token_hash = ?').get(tokenHash(token));
  return row === undefined ? undefined : rowInt(row, 'user_id');
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match === null ? undefined : match[1];
}
