// Leave applications: every query of the domain.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowOptText, rowText, type Row } from '../db/rows';
import { HttpError } from '../http/http_error';

/**
 * The values the apply route accepts as leave_type. The table stores the type as plain text with
 * no check of its own, so this list is what keeps other words out of applications sent by users.
 */
export const LEAVE_TYPES = ['casual', 'sick', 'earned', 'unpaid'] as const;
export type LeaveStatus = 'pending' | 'approved' | 'rejected';

/**
 * Needs a row read through SELECT below: user_name comes from its join, not from the
 * leave_applications table.
 */
function leaveJson(row: Row): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    user_id: rowInt(row, 'user_id'),
    user: { id: rowInt(row, 'user_id'), name: rowText(row, 'user_name') },
    leave_type: rowText(row, 'leave_type'),
    start_date: rowText(row, 'start_date'),
    end_date: rowText(row, 'end_date'),
    days_count: row.days_count,
    reason: rowText(row, 'reason'),
    status: rowText(row, 'status'),
    action_notes: rowOptText(row, 'action_notes'),
    decided_at: rowOptText(row, 'decided_at'),
    created_at: rowText(row, 'created_at'),
  };
}

/**
 * Ends right after the join so that callers can append their own WHERE and ORDER BY. It is an
 * inner join, so an application shows up only while its user row exists.
 */
const SELECT = 'SELECT l.*, u.name AS user_name FROM leave_applications l JOIN users u ON u.id = l.user_id';

/**
 * The applications a user sees, newest first, with their counts: their own, or everyone's for
 * those who decide on them.
 */
export function leaveList(db: DatabaseSync, userId: number, seesAll: boolean): Record<string, unknown> {
  // The filter and the bound values must switch together: without the WHERE there is no
  // placeholder, so nothing may be bound.
  const where = seesAll ? '' : ' WHERE l.user_id = ?';
  // The id decides between applications created at the same time, which keeps the order stable.
  const rows = db.prepare(`${SELECT}${where} ORDER BY l.created_at DESC, l.id DESC`).all(...(seesAll ? [] : [userId]));
  const stats = { pending: 0, approved: 0, rejected: 0 };
  for (const row of rows) {
    const status = rowText(row, 'status');
    // Besides guarding the count, the comparison narrows the text to a key of stats. A row with
    // some other status would still be listed and be part of total, but be counted nowhere.
    if (status === 'pending' || status === 'approved' || status === 'rejected') stats[status] += 1;
  }
  // The whole list goes out as a single page, so total is simply the number of rows sent.
  return { leaves: { data: rows.map(leaveJson), current_page: 1, last_page: 1, total: rows.length }, stats };
}

export interface NewLeave {
  readonly userId: number;
  readonly leaveType: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly daysCount: number;
  readonly reason: string;
  readonly status: LeaveStatus;
  readonly createdAt: string;
}

/** An application of the user still pending or approved that shares a day with these dates. */
export function overlapsOpenLeave(db: DatabaseSync, userId: number, startDate: string, endDate: string): boolean {
  // Two ranges that include both end days overlap when each starts no later than the other ends,
  // which is why endDate is bound before startDate. With the 10th to the 12th stored, asking for
  // the 12th to the 14th matches (10 <= 14 and 12 >= 12), while the 13th to the 14th does not (12
  // >= 13 fails). Comparing text works because YYYY-MM-DD sorts in date order. Rejected
  // applications do not block new ones.
  const row = db
    .prepare(
      `SELECT 1 FROM leave_applications WHERE user_id = ? AND status IN ('pending', 'approved')
       AND start_date <= ? AND end_date >= ? LIMIT 1`,
    )
    .get(userId, endDate, startDate);
  return row !== undefined;
}

export function insertLeave(db: DatabaseSync, l: NewLeave): Record<string, unknown> {
  const result = db
    .prepare(
      `INSERT INTO leave_applications (user_id, leave_type, start_date, end_date, days_count, reason, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(l.userId, l.leaveType, l.startDate, l.endDate, l.daysCount, l.reason, l.status, l.createdAt);
  // Reads the new row back through SELECT, since the reply needs the user's name, which the insert
  // does not have.
  return leaveJson(db.prepare(`${SELECT} WHERE l.id = ?`).get(Number(result.lastInsertRowid))!);
}

/**
 * Approves or rejects a pending application; 404 when there is none, 403 when it is the decider's
 * own, 422 when already decided.
 */
export function decideLeave(
  db: DatabaseSync,
  id: number,
  deciderId: number,
  status: 'approved' | 'rejected',
  notes: string | null,
  now: string,
): Record<string, unknown> {
  const row = db.prepare(`${SELECT} WHERE l.id = ?`).get(id);
  if (row === undefined) throw new HttpError(404, 'Leave application not found.');
  // Tested before the status, so deciders get the 403 for their own application even when it is
  // already decided.
  if (rowInt(row, 'user_id') === deciderId)
    throw new HttpError(403, 'You cannot approve or reject your own leave application.');
  if (rowText(row, 'status') !== 'pending')
    throw new HttpError(422, 'This leave application has already been decided.');
  // The id alone is enough here because the checks above have passed on this row. decided_by is
  // stored but is not part of what leaveJson returns.
  db.prepare(
    'UPDATE leave_applications SET status = ?, action_notes = ?, decided_by = ?, decided_at = ? WHERE id = ?',
  ).run(status, notes, deciderId, now, id);
  return leaveJson(db.prepare(`${SELECT} WHERE l.id = ?`).get(id)!);
}
