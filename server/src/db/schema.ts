// The dev server's tables. Times the server sets are serverTimestamp() texts, so they sort as text;
// times the app sends are kept as the app wrote them.
import type { DatabaseSync } from 'node:sqlite';

const TABLES: ReadonlyArray<readonly [string, string]> = [
  ['users', `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    role TEXT NOT NULL,
    role_slug TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    two_factor INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL)`],
  ['auth_tokens', `CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL)`],
  ['one_time_codes', `CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code TEXT NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at TEXT,
    created_at TEXT NOT NULL)`],
  ['app_usage_sessions', `CREATE TABLE app_usage_sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    platform TEXT NOT NULL,
    started_at TEXT NOT NULL,
    ended_at TEXT,
    duration_seconds INTEGER,
    created_at TEXT NOT NULL)`],
  ['device_tokens', `CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    fcm_token TEXT NOT NULL UNIQUE,
    device_info TEXT,
    updated_at TEXT NOT NULL)`],
  ['lead_statuses', `CREATE TABLE lead_statuses (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    sort_order INTEGER NOT NULL)`],
  ['leads', `CREATE TABLE leads (
    id INTEGER PRIMARY KEY,
    assigned_user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    mobile TEXT,
    display_mobile TEXT,
    address TEXT,
    city TEXT,
    state TEXT,
    country TEXT,
    type TEXT,
    field_of_interest TEXT,
    status TEXT NOT NULL,
    office_visit_date TEXT,
    follow_up_date TEXT,
    stream TEXT,
    is_new_assignment INTEGER NOT NULL DEFAULT 0,
    is_sla_breached INTEGER NOT NULL DEFAULT 0,
    is_stale INTEGER NOT NULL DEFAULT 0,
    search_text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL)`],
  ['lead_stream_messages', `CREATE TABLE lead_stream_messages (
    id INTEGER PRIMARY KEY,
    lead_id INTEGER NOT NULL REFERENCES leads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    audio_url TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL)`],
  ['call_logs', `CREATE TABLE call_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    lead_id INTEGER NOT NULL REFERENCES leads(id),
    phone_number TEXT NOT NULL,
    direction TEXT NOT NULL,
    status TEXT NOT NULL,
    source TEXT,
    started_at TEXT NOT NULL,
    ended_at TEXT,
    duration_seconds INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL)`],
];

const INDEXES = [
  'CREATE INDEX leads_by_assignee ON leads (assigned_user_id, updated_at DESC, id DESC)',
  'CREATE INDEX messages_by_lead ON lead_stream_messages (lead_id, created_at DESC, id DESC)',
  'CREATE INDEX codes_by_user ON one_time_codes (user_id, id DESC)',
];

/** Raise when a table changes: an older data folder is then reseeded instead of failing queries. */
export const SCHEMA_VERSION = 1;

export function createSchema(db: DatabaseSync): void {
  for (const [, statement] of TABLES) db.exec(statement);
  for (const statement of INDEXES) db.exec(statement);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

export function dropSchema(db: DatabaseSync): void {
  for (const [name] of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
}

export function hasCurrentSchema(db: DatabaseSync): boolean {
  return db.prepare('PRAGMA user_version').get()?.user_version === SCHEMA_VERSION;
}
