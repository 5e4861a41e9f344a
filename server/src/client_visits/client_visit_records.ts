// Every SQL statement of the client-visits domain.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';

/**
 * The values a caller supplies for one visit row; the id is absent because SQLite assigns it on
 * insert. Only notes, the user and the two times are required to be non-null, matching the NOT
 * NULL columns of the table.
 */
export interface NewVisit {
  readonly userId: number;
  readonly leadId: number | null;
  readonly customerName?: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly notes: string;
  readonly checkInAt: string;
  readonly createdAt: string;
}

export function insertVisit(db: DatabaseSync, v: NewVisit): number {
  // Values are bound by position, so the arguments of run() must stay in the order of the column
  // list; swapping latitude and longitude would be stored without an error.
  const result = db
    .prepare(
      `INSERT INTO client_visits (user_id, lead_id, customer_name, check_in_lat, check_in_lng, location_address, notes,
        check_in_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      v.userId,
      v.leadId,
      v.customerName ?? null,
      v.latitude,
      v.longitude,
      v.address,
      v.notes,
      v.checkInAt,
      v.createdAt,
    );
  // The id column is an INTEGER PRIMARY KEY, hence the rowid itself, and lastInsertRowid may be
  // typed as a bigint, so it is converted.
  return Number(result.lastInsertRowid);
}

/**
 * The LEFT JOIN keeps visits without a lead, which an inner join would drop from every list. The
 * aliases user_name and lead_name are the keys visitJson reads.
 */
const VISIT_SELECT = `SELECT v.*, u.name AS user_name, l.name AS lead_name
  FROM client_visits v JOIN users u ON u.id = v.user_id LEFT JOIN leads l ON l.id = v.lead_id`;

/** The user's visits, newest first; only one lead's when `leadId` is given. */
export function visitsOf(db: DatabaseSync, userId: number, leadId: number | undefined): Row[] {
  // Visits with the same check-in time fall back to the higher id first, so the order is stable.
  return leadId === undefined
    ? db.prepare(`${VISIT_SELECT} WHERE v.user_id = ? ORDER BY v.check_in_at DESC, v.id DESC`).all(userId)
    : db
        .prepare(`${VISIT_SELECT} WHERE v.user_id = ? AND v.lead_id = ? ORDER BY v.check_in_at DESC, v.id DESC`)
        .all(userId, leadId);
}

export function visitById(db: DatabaseSync, id: number): Row {
  const row = db.prepare(`${VISIT_SELECT} WHERE v.id = ?`).get(id);
  if (row === undefined) throw new Error(`Client visit ${id} is not stored.`);
  return row;
}

function optReal(row: Row, column: string): number | null {
  const value = row[column];
  return typeof value === 'number' ? value : null;
}

/**
 * Needs a row selected through VISIT_SELECT: a plain client_visits row has no user_name, and
 * rowText would throw.
 */
export function visitJson(row: Row): Record<string, unknown> {
  const leadId = rowOptInt(row, 'lead_id');
  const customer = rowOptText(row, 'customer_name');
  return {
    id: rowInt(row, 'id'),
    user: { id: rowInt(row, 'user_id'), name: rowText(row, 'user_name') },
    lead: leadId === null ? null : { id: leadId, name: rowOptText(row, 'lead_name') },
    customer: customer === null ? null : { name: customer },
    check_in_lat: optReal(row, 'check_in_lat'),
    check_in_lng: optReal(row, 'check_in_lng'),
    location_address: rowOptText(row, 'location_address'),
    photo_url: null,
    notes: rowText(row, 'notes'),
    check_in_at: rowText(row, 'check_in_at'),
    created_at: rowText(row, 'created_at'),
  };
}
