// Leads and their stream messages as stored, and as the app reads them.
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowBool, rowInt, rowOptText, rowText, type Row } from '../db/rows';
import { searchable } from './lead_search_text';

export const LEAD_NOT_FOUND = 'Lead not found.';

/**
 * A lead without its search_text: SELECT * reads that column too, but leadFromRow leaves it out.
 */
export interface LeadRecord {
  readonly id: number;
  readonly assignedUserId: number;
  readonly name: string;
  readonly mobile: string | null;
  readonly displayMobile: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly country: string | null;
  readonly type: string | null;
  readonly fieldOfInterest: string | null;
  readonly status: string;
  readonly officeVisitDate: string | null;
  readonly followUpDate: string | null;
  readonly stream: string | null;
  readonly isNewAssignment: boolean;
  readonly isSlaBreached: boolean;
  readonly isStale: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * userName is not stored with the message but joined from users at each read, so a renamed user
 * appears under the new name on old messages as well.
 */
export interface StreamMessageRecord {
  readonly id: number;
  readonly leadId: number;
  readonly userId: number;
  readonly userName: string;
  readonly type: 'note' | 'voice_note';
  readonly message: string;
  readonly audioUrl: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Names each column it takes, so the row must come from a SELECT that holds them all; further
 * columns are ignored.
 */
export function leadFromRow(row: Row): LeadRecord {
  return {
    id: rowInt(row, 'id'),
    assignedUserId: rowInt(row, 'assigned_user_id'),
    name: rowText(row, 'name'),
    mobile: rowOptText(row, 'mobile'),
    displayMobile: rowOptText(row, 'display_mobile'),
    address: rowOptText(row, 'address'),
    city: rowOptText(row, 'city'),
    state: rowOptText(row, 'state'),
    country: rowOptText(row, 'country'),
    type: rowOptText(row, 'type'),
    fieldOfInterest: rowOptText(row, 'field_of_interest'),
    status: rowText(row, 'status'),
    officeVisitDate: rowOptText(row, 'office_visit_date'),
    followUpDate: rowOptText(row, 'follow_up_date'),
    stream: rowOptText(row, 'stream'),
    isNewAssignment: rowBool(row, 'is_new_assignment'),
    isSlaBreached: rowBool(row, 'is_sla_breached'),
    isStale: rowBool(row, 'is_stale'),
    createdAt: rowText(row, 'created_at'),
    updatedAt: rowText(row, 'updated_at'),
  };
}

/** The text the list search looks in: name, mobile (both forms) and city, made searchable. */
export function leadSearchText(fields: {
  name: string;
  mobile: string | null;
  displayMobile: string | null;
  city: string | null;
}): string {
  // Null parts are dropped and the rest joined by line breaks, so that the end of one field does
  // not run into the start of the next. Name "Ann", no mobiles and city "Pune" give "Ann\nPune" to
  // searchable.
  return searchable(
    [fields.name, fields.mobile, fields.displayMobile, fields.city].filter((part) => part !== null).join('\n'),
  );
}

/** The lead when it exists and is assigned to `userId`; others' leads look like missing ones. */
export function findAssignedLead(db: DatabaseSync, leadId: number, userId: number): LeadRecord | undefined {
  // The owner is part of the condition, so a lead of another user gives undefined just as a
  // missing one does. ownedLead is the variant that throws.
  const row = db.prepare('SELECT * FROM leads WHERE id = ? AND assigned_user_id = ?').get(leadId, userId);
  return row === undefined ? undefined : leadFromRow(row);
}

/** The caller's lead, or a 404 (another user's lead looks missing). */
export function ownedLead(db: DatabaseSync, leadId: number, userId: number): LeadRecord {
  return leadFromRow(
    requireOwnedRow(db, { table: 'leads', ownerColumn: 'assigned_user_id', notFound: LEAD_NOT_FOUND }, leadId, userId),
  );
}

/** Somebody worked on the lead: it is no longer new or stale. */
export function touchLead(db: DatabaseSync, leadId: number, updatedAt: string): void {
  // The new updated_at moves the lead up the list, which is sorted by it. None of the columns set
  // here is named in the triggers of the kept tables, so the search index and counts are left
  // alone. The owner is not tested: callers look the lead up for the user first.
  db.prepare('UPDATE leads SET updated_at = ?, is_new_assignment = 0, is_stale = 0 WHERE id = ?').run(
    updatedAt,
    leadId,
  );
}

/**
 * Needs the user_name that MESSAGE_SELECT adds. A stored type other than voice_note is read as a
 * note.
 */
function messageFromRow(row: Row): StreamMessageRecord {
  return {
    id: rowInt(row, 'id'),
    leadId: rowInt(row, 'lead_id'),
    userId: rowInt(row, 'user_id'),
    userName: rowText(row, 'user_name'),
    type: rowText(row, 'type') === 'voice_note' ? 'voice_note' : 'note',
    message: rowText(row, 'message'),
    audioUrl: rowOptText(row, 'audio_url'),
    createdAt: rowText(row, 'created_at'),
    updatedAt: rowText(row, 'updated_at'),
  };
}

/**
 * Ends before WHERE so that each reader can add its own condition. The alias keeps the user's name
 * apart from the message columns. Being an inner join, it returns a message only when its user's
 * row exists.
 */
const MESSAGE_SELECT = `SELECT m.*, u.name AS user_name FROM lead_stream_messages m JOIN users u ON u.id = m.user_id`;

/** Newest first. */
export function streamMessagesOf(db: DatabaseSync, leadId: number): StreamMessageRecord[] {
  // Messages stored with the same created_at are ordered by id, so their order does not change
  // between reads.
  return db
    .prepare(`${MESSAGE_SELECT} WHERE m.lead_id = ? ORDER BY m.created_at DESC, m.id DESC`)
    .all(leadId)
    .map(messageFromRow);
}

export function findStreamMessage(
  db: DatabaseSync,
  leadId: number,
  messageId: number,
): StreamMessageRecord | undefined {
  // The lead is tested along with the message id, so the id of another lead's message finds
  // nothing. Whether the lead belongs to the caller has to be settled beforehand.
  const row = db.prepare(`${MESSAGE_SELECT} WHERE m.lead_id = ? AND m.id = ?`).get(leadId, messageId);
  return row === undefined ? undefined : messageFromRow(row);
}

export function insertStreamMessage(
  db: DatabaseSync,
  message: {
    leadId: number;
    userId: number;
    type: 'note' | 'voice_note';
    message: string;
    audioUrl: string | null;
    createdAt: string;
  },
): number {
  // createdAt is given twice, so a new message starts with updated_at equal to created_at;
  // updateStreamMessageText later moves updated_at alone.
  const result = db
    .prepare(
      'INSERT INTO lead_stream_messages (lead_id, user_id, type, message, audio_url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      message.leadId,
      message.userId,
      message.type,
      message.message,
      message.audioUrl,
      message.createdAt,
      message.createdAt,
    );
  // node:sqlite types the row id as number or bigint; Number makes it the plain number that
  // findStreamMessage takes.
  return Number(result.lastInsertRowid);
}

/**
 * Goes by the message id alone, so the caller must have checked its lead and author. An unknown id
 * changes no row and raises no error, and the lead's own updated_at stays as it was.
 */
export function updateStreamMessageText(db: DatabaseSync, messageId: number, text: string, updatedAt: string): void {
  db.prepare('UPDATE lead_stream_messages SET message = ?, updated_at = ? WHERE id = ?').run(
    text,
    updatedAt,
    messageId,
  );
}

export function streamMessageJson(message: StreamMessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    lead_id: message.leadId,
    type: message.type,
    message: message.message,
    audio_url: message.audioUrl,
    user_id: message.userId,
    user: { id: message.userId, name: message.userName },
    created_at: message.createdAt,
    updated_at: message.updatedAt,
  };
}

/**
 * The list passes no messages. The caller looks up statusName, so a page of leads needs the status
 * names read only once; without a name the stored status stands in. The assigned user's id is not
 * part of the result.
 */
export function leadJson(
  lead: LeadRecord,
  statusName: string | undefined,
  messages?: readonly StreamMessageRecord[],
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: lead.id,
    name: lead.name,
    mobile: lead.mobile,
    display_mobile: lead.displayMobile,
    address: lead.address,
    city: lead.city,
    state: lead.state,
    country: lead.country,
    type: lead.type,
    field_of_interest: lead.fieldOfInterest,
    status: lead.status,
    status_name: statusName ?? lead.status,
    office_visit_date: lead.officeVisitDate,
    follow_up_date: lead.followUpDate,
    stream: lead.stream,
    is_new_assignment: lead.isNewAssignment,
    is_sla_breached: lead.isSlaBreached,
    is_stale: lead.isStale,
    created_at: lead.createdAt,
    updated_at: lead.updatedAt,
  };
  // Left out altogether when no messages were passed, while a lead with an empty stream gets an
  // empty array, so the app can tell "not loaded" from "none".
  if (messages !== undefined) json.stream_messages = messages.map(streamMessageJson);
  return json;
}
