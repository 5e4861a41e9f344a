/*
 * Declares the client_visits table, where lead, customer, position and address may be NULL, and an
 * index that serves visitsOf by user, with or without a lead.
 */
import type { DomainSchema } from '../domain';

export const CLIENT_VISITS_SCHEMA: DomainSchema = {
  tables: [
    [
      'client_visits',
      `CREATE TABLE client_visits (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      lead_id INTEGER REFERENCES leads(id),
      customer_name TEXT,
      check_in_lat REAL,
      check_in_lng REAL,
      location_address TEXT,
      notes TEXT NOT NULL,
      check_in_at TEXT NOT NULL,
      created_at TEXT NOT NULL)`,
    ],
  ],
  indexes: ['CREATE INDEX client_visits_by_user ON client_visits (user_id, lead_id)'],
};
