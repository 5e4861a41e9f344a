/*
 * Declares the pipeline stages and the deals placed in them. A deal needs a user and a stage, but
 * its lead, expected close date and closing time may be null. The index serves the list of one
 * user's deals. Status and probability have no CHECK, so the writing code keeps them in range.
 */
import type { DomainSchema } from '../domain';

export const OPPORTUNITIES_SCHEMA: DomainSchema = {
  tables: [
    [
      'opportunity_stages',
      `CREATE TABLE opportunity_stages (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      color_hex TEXT NOT NULL,
      position INTEGER NOT NULL)`,
    ],
    [
      'opportunities',
      `CREATE TABLE opportunities (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      lead_id INTEGER REFERENCES leads(id),
      stage_id INTEGER NOT NULL REFERENCES opportunity_stages(id),
      title TEXT NOT NULL,
      deal_value REAL NOT NULL,
      probability INTEGER NOT NULL,
      status TEXT NOT NULL,
      expected_close_date TEXT,
      closed_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
    ],
  ],
  indexes: ['CREATE INDEX opportunities_by_user ON opportunities (user_id, id)'],
};
