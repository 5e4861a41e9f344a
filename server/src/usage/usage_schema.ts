/*
 * Declares the table of app usage sessions: each row must name a user, while its end and duration
 * may stay NULL.
 */
import type { DomainSchema } from '../domain';

export const USAGE_SCHEMA: DomainSchema = {
  tables: [
    [
      'app_usage_sessions',
      `CREATE TABLE app_usage_sessions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      platform TEXT NOT NULL,
      started_at TEXT NOT NULL,
      ended_at TEXT,
      duration_seconds INTEGER,
      created_at TEXT NOT NULL)`,
    ],
  ],
};
