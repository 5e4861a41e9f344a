/*
 * Declares the SQLite tables behind sign-in: users, their session tokens, their one-time codes and
 * recent failures, with indexes for the lookups. Tokens and codes refer to a user by id, while
 * failures carry only a text key and an address, so they can be counted for an e-mail that has no
 * account. Expiry and failure times are integer milliseconds that queries compare as numbers.
 */
import type { DomainSchema } from '../domain';

export const AUTH_SCHEMA: DomainSchema = {
  tables: [
    [
      'users',
      `CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      role TEXT NOT NULL,
      role_slug TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      two_factor INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
    ],
    [
      'auth_tokens',
      `CREATE TABLE auth_tokens (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      token_hash TEXT NOT NULL UNIQUE,
      expires_at_ms INTEGER NOT NULL,
      created_at TEXT NOT NULL)`,
    ],
    [
      'one_time_codes',
      `CREATE TABLE one_time_codes (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      code TEXT NOT NULL,
      expires_at_ms INTEGER NOT NULL,
      used_at TEXT,
      created_at TEXT NOT NULL)`,
    ],
    // Failed sign-ins by what was tried ("email:..." or "otp:<user id>") and the caller's address,
    // kept for the lock-out window.
    [
      'sign_in_failures',
      `CREATE TABLE sign_in_failures (
      id INTEGER PRIMARY KEY,
      attempt_key TEXT NOT NULL,
      address TEXT NOT NULL,
      at_ms INTEGER NOT NULL)`,
    ],
  ],
  indexes: [
    'CREATE INDEX codes_by_user ON one_time_codes (user_id, id DESC)',
    'CREATE INDEX tokens_by_user ON auth_tokens (user_id)',
    'CREATE INDEX failures_by_key ON sign_in_failures (attempt_key, address, at_ms)',
    'CREATE INDEX failures_by_address ON sign_in_failures (address, at_ms)',
  ],
};
