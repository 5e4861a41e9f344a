// Support tickets and their threads: every query of the domain.
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowBool, rowInt, rowOptInt, rowText, type Row } from '../db/rows';

export const TICKET_CATEGORIES = ['general', 'technical', 'billing', 'feature_request'] as const;
export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type TicketStatus = 'open' | 'in_progress' | 'resolved' | 'closed';

/** The desk's own voice in a thread. */
export const SUPPORT_DESK_NAME = 'Halvex Support';

/**
 * Shared by ticketThread and ownedTicketStatus, so both refuse a ticket with the same text.
 */
const OWNED_TICKET = { table: 'support_tickets', notFound: 'Support ticket not found.' };

/**
 * Counting in a subquery keeps one row per ticket and gives 0 for a ticket without messages, with
 * no grouping needed. Callers append their own WHERE on `t`.
 */
const TICKET_SELECT = `SELECT t.*, (SELECT COUNT(*) FROM support_ticket_messages m WHERE m.ticket_id = t.id) AS messages_count
  FROM support_tickets t`;

/**
 * Worked out from the row on each read, not stored: id 7 created in 2025 gives HX-2025-0007.
 * Padding never cuts, so id 12345 gives HX-2025-12345.
 */
function ticketNo(row: Row): string {
  return `HX-${rowText(row, 'created_at').slice(0, 4)}-${String(rowInt(row, 'id')).padStart(4, '0')}`;
}

function ticketJson(row: Row): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    ticket_no: ticketNo(row),
    subject: rowText(row, 'subject'),
    category: rowText(row, 'category'),
    priority: rowText(row, 'priority'),
    status: rowText(row, 'status'),
    messages_count: rowInt(row, 'messages_count'),
    created_at: rowText(row, 'created_at'),
    updated_at: rowText(row, 'updated_at'),
  };
}

function messageJson(row: Row): Record<string, unknown> {
  // Null for a desk reply. The name is taken from the message's own row and not from users, so
  // such a reply still shows an author.
  const userId = rowOptInt(row, 'user_id');
  return {
    id: rowInt(row, 'id'),
    ticket_id: rowInt(row, 'ticket_id'),
    user: { id: userId, name: rowText(row, 'author_name') },
    is_super_admin: rowBool(row, 'is_super_admin'),
    message: rowText(row, 'message'),
    created_at: rowText(row, 'created_at'),
  };
}

/** The user's tickets, most recently active first. */
export function ticketList(db: DatabaseSync, userId: number): Array<Record<string, unknown>> {
  // The id settles the order of tickets whose updated_at is equal, which keeps the list stable
  // between requests.
  return db
    .prepare(`${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC`)
    .all(userId)
    .map(ticketJson);
}

/** The user's ticket with its thread inside it, oldest message first; 404 for anyone else's. */
export function ticketThread(db: DatabaseSync, id: number, userId: number): Record<string, unknown> {
  // Has to run before the queries below: they select by ticket id alone, and the `!` on the ticket
  // relies on the row being there.
  requireOwnedRow(db, OWNED_TICKET, id, userId);
  const ticket = db.prepare(`${TICKET_SELECT} WHERE t.id = ?`).get(id)!;
  // The id keeps messages with the same created_at in the order they were inserted.
  const messages = db
    .prepare('SELECT * FROM support_ticket_messages WHERE ticket_id = ? ORDER BY created_at, id')
    .all(id)
    .map(messageJson);
  return { ...ticketJson(ticket), messages };
}

/** The status of the user's ticket; 404 for anyone else's. */
export function ownedTicketStatus(db: DatabaseSync, id: number, userId: number): string {
  return rowText(requireOwnedRow(db, OWNED_TICKET, id, userId), 'status');
}

export interface NewTicket {
  readonly userId: number;
  readonly subject: string;
  readonly category: string;
  readonly priority: string;
  readonly status: TicketStatus;
  readonly createdAt: string;
}

/**
 * createdAt is bound twice, so a new ticket's updated_at starts equal to its created_at and moves
 * on with insertMessage. The returned id is what the first message needs as its ticketId.
 */
export function insertTicket(db: DatabaseSync, t: NewTicket): number {
  const result = db
    .prepare(
      `INSERT INTO support_tickets (user_id, subject, category, priority, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(t.userId, t.subject, t.category, t.priority, t.status, t.createdAt, t.createdAt);
  return Number(result.lastInsertRowid);
}

export interface NewMessage {
  readonly ticketId: number;
  /** Absent for the support desk. */
  readonly userId: number | null;
  readonly authorName: string;
  readonly isSuperAdmin: boolean;
  readonly message: string;
  readonly createdAt: string;
}

/** Adds a message to a thread and marks the ticket active at that moment. */
export function insertMessage(db: DatabaseSync, m: NewMessage): Record<string, unknown> {
  // node:sqlite does not bind booleans, so the flag is stored as 1 or 0 and read back through
  // rowBool.
  const result = db
    .prepare(
      `INSERT INTO support_ticket_messages (ticket_id, user_id, author_name, is_super_admin, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(m.ticketId, m.userId, m.authorName, m.isSuperAdmin ? 1 : 0, m.message, m.createdAt);
  // Sets the time of this message even if a later one is already stored, so messages of one ticket
  // should be added oldest first. The ticket's status is left as it was.
  db.prepare('UPDATE support_tickets SET updated_at = ? WHERE id = ?').run(m.createdAt, m.ticketId);
  return messageJson(
    db.prepare('SELECT * FROM support_ticket_messages WHERE id = ?').get(Number(result.lastInsertRowid))!,
  );
}

/**
 * Looks up by id alone, without an owner, and expects the row to exist; meant for an id that the
 * caller has just inserted.
 */
export function ticketById(db: DatabaseSync, id: number): Record<string, unknown> {
  return ticketJson(db.prepare(`${TICKET_SELECT} WHERE t.id = ?`).get(id)!);
}
