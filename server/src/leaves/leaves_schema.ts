/*
 * Declares the table of leave applications and an index on user and start date. Dates are stored
 * as text, which the overlap query compares directly. Neither leave_type nor status has a CHECK,
 * so the code that writes them must keep to the known values.
 */
import type { DomainSchema } from '../domain';

export const LEAVES_SCHEMA: DomainSchema = {
  tables: [
    [
      'leave_applications',
      `CREATE TABLE leave_applications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      leave_type TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      days_count REAL NOT NULL,
      reason TEXT NOT NULL,
      status TEXT NOT NULL,
      action_notes TEXT,
      decided_by INTEGER REFERENCES users(id),
      decided_at TEXT,
      created_at TEXT NOT NULL)`,
    ],
  ],
  indexes: ['CREATE INDEX leave_applications_by_user ON leave_applications (user_id, start_date)'],
};
