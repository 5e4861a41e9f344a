/*
 * Reads and updates rows of `users`. Both finders pass their row through one mapper, so callers
 * get a record that includes the password hash, and `userJson` leaves the hash out of what the app
 * receives. The updates write by id and return nothing, so a record read earlier keeps its old
 * values.
 */
import type { DatabaseSync } from 'node:sqlite';
import { rowBool, rowInt, rowText, type Row } from '../db/rows';

export interface UserRecord {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly roleSlug: string;
  readonly passwordHash: string;
  readonly twoFactor: boolean;
}

function fromRow(row: Row): UserRecord {
  return {
    id: rowInt(row, 'id'),
    name: rowText(row, 'name'),
    email: rowText(row, 'email'),
    role: rowText(row, 'role'),
    roleSlug: rowText(row, 'role_slug'),
    passwordHash: rowText(row, 'password_hash'),
    twoFactor: rowBool(row, 'two_factor'),
  };
}

/** The user object the app reads: exactly id, name, email, role, role_slug. */
export function userJson(user: UserRecord): Record<string, unknown> {
  return { id: user.id, name: user.name, email: user.email, role: user.role, role_slug: user.roleSlug };
}

export function findUserById(db: DatabaseSync, id: number): UserRecord | undefined {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id);
  return row === undefined ? undefined : fromRow(row);
}

export function findUserByEmail(db: DatabaseSync, email: string): UserRecord | undefined {
  const row = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email.trim());
  return row === undefined ? undefined : fromRow(row);
}

export function updateProfile(db: DatabaseSync, id: number, name: string, email: string, updatedAt: string): void {
  // Throws when another user already has the e-mail, through the UNIQUE constraint. The e-mail is
  // stored as given, so pass it trimmed: findUserByEmail trims what it looks for.
  db.prepare('UPDATE users SET name = ?, email = ?, updated_at = ? WHERE id = ?').run(name, email, updatedAt, id);
}

export function updatePasswordHash(db: DatabaseSync, id: number, passwordHash: string, updatedAt: string): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, updatedAt, id);
}
