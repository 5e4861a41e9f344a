/*
 * Declares the table of call logs. `ended_at` and `duration_seconds` are nullable because a row is
 * inserted when the call is opened and gets both when it is closed.
 */
import type { DomainSchema } from '../domain';

export const CALLS_SCHEMA: DomainSchema = {
  tables: [
    [
      'call_logs',
      `CREATE TABLE call_logs (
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
      updated_at TEXT NOT NULL)`,
    ],
  ],
};
