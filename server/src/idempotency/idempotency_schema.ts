import type { DomainSchema } from '../domain';

export const IDEMPOTENCY_SCHEMA: DomainSchema = {
  tables: [
    // The first successful answer to each Idempotency-Key of a user, kept for a day.
    [
      'idempotent_answers',
      `CREATE TABLE idempotent_answers (
      user_id INTEGER NOT NULL REFERENCES users(id),
      idempotency_key TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      status INTEGER NOT NULL,
      headers_json TEXT NOT NULL,
      body BLOB NOT NULL,
      created_at_ms INTEGER NOT NULL,
      PRIMARY KEY (user_id, idempotency_key))`,
    ],
  ],
  indexes: ['CREATE INDEX idempotent_answers_by_age ON idempotent_answers (created_at_ms)'],
};
