/*
 * Defines the two tables behind support tickets and their threads, with an index for each. The
 * tickets table is listed first because messages refer to it. A message's user_id may be null, as
 * it is for desk replies, while author_name is required. The indexes follow the sort orders of the
 * ticket list and the thread.
 */
import type { DomainSchema } from '../domain';

export const SUPPORT_SCHEMA: DomainSchema = {
  tables: [
    [
      'support_tickets',
      `CREATE TABLE support_tickets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      subject TEXT NOT NULL,
      category TEXT NOT NULL,
      priority TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
    ],
    [
      'support_ticket_messages',
      `CREATE TABLE support_ticket_messages (
      id INTEGER PRIMARY KEY,
      ticket_id INTEGER NOT NULL REFERENCES support_tickets(id),
      user_id INTEGER REFERENCES users(id),
      author_name TEXT NOT NULL,
      is_super_admin INTEGER NOT NULL,
      message TEXT NOT NULL,
      created_at TEXT NOT NULL)`,
    ],
  ],
  indexes: [
    'CREATE INDEX support_tickets_by_user ON support_tickets (user_id, updated_at DESC, id DESC)',
    'CREATE INDEX support_messages_by_ticket ON support_ticket_messages (ticket_id, created_at, id)',
  ],
};
