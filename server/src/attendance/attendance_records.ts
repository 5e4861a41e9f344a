// Every SQL statement of the attendance domain.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';

/**
 * A workplace as stored. currentCode is the part of the QR text that changes with each seeding,
 * and the shift times are the "HH:MM:SS" text that check-in splits to work out lateness.
 */
export interface Workplace {
  readonly id: number;
  readonly name: string;
  readonly currentCode: string;
  readonly shiftName: string;
  /** HH:MM:SS in the server's local time. */
  readonly shiftStartTime: string;
  readonly shiftEndTime: string;
}

function workplaceFromRow(row: Row): Workplace {
  return {
    id: rowInt(row, 'id'),
    name: rowText(row, 'name'),
    currentCode: rowText(row, 'current_code'),
    shiftName: rowText(row, 'shift_name'),
    shiftStartTime: rowText(row, 'shift_start_time'),
    shiftEndTime: rowText(row, 'shift_end_time'),
  };
}

export function insertWorkplace(db: DatabaseSync, w: Omit<Workplace, 'id'>): number {
  const result = db
    .prepare(
      'INSERT INTO attendance_workplaces (name, current_code, shift_name, shift_start_time, shift_end_time) VALUES (?, ?, ?, ?, ?)',
    )
    .run(w.name, w.currentCode, w.shiftName, w.shiftStartTime, w.shiftEndTime);
  // SQLite's row id can come back as a number or a bigint; Number gives callers one type.
  return Number(result.lastInsertRowid);
}

/** The one workplace of the demo company. */
export function mainWorkplace(db: DatabaseSync): Workplace {
  // With several rows the lowest id wins, so the QR page and the marking route agree on the same
  // workplace.
  const row = db.prepare('SELECT * FROM attendance_workplaces ORDER BY id LIMIT 1').get();
  if (row === undefined) throw new Error('No workplace is seeded.');
  return workplaceFromRow(row);
}

/**
 * What insertDay needs for one user's day. Only the first four fields must be given: a holiday or
 * an absence has no times, and insertDay stores what is left out as NULL.
 */
export interface DayRow {
  readonly userId: number;
  readonly workplaceId: number | null;
  readonly date: string;
  readonly status: string;
  readonly leaveTypeName?: string | null;
  readonly leaveTypeColor?: string | null;
  readonly lateByMinutes?: number | null;
  readonly workDurationMinutes?: number | null;
  readonly checkInAt?: string | null;
  readonly checkOutAt?: string | null;
  readonly markedAt?: string | null;
}

/**
 * A plain INSERT: a second row for the same user and date breaks the table's UNIQUE rule and
 * throws, where recordCheckIn would update the existing row instead.
 */
export function insertDay(db: DatabaseSync, d: DayRow): number {
  const result = db
    .prepare(
      `INSERT INTO attendance_days (user_id, workplace_id, attendance_date, status, leave_type_name, leave_type_color,
        late_by_minutes, work_duration_minutes, check_in_at, check_out_at, marked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      d.userId,
      d.workplaceId,
      d.date,
      d.status,
      d.leaveTypeName ?? null,
      d.leaveTypeColor ?? null,
      d.lateByMinutes ?? null,
      d.workDurationMinutes ?? null,
      d.checkInAt ?? null,
      d.checkOutAt ?? null,
      d.markedAt ?? null,
    );
  return Number(result.lastInsertRowid);
}

/**
 * The LEFT JOIN keeps days whose workplace_id is NULL, with NULL shift columns. The workplace
 * columns are named one by one because "w.*" would bring in a second "id" and confuse it with the
 * day's own.
 */
const DAY_SELECT = `SELECT d.*, w.shift_name, w.shift_start_time, w.shift_end_time
  FROM attendance_days d LEFT JOIN attendance_workplaces w ON w.id = d.workplace_id`;

/** The user's days whose date starts with "YYYY-MM", in date order. */
export function daysOfMonth(db: DatabaseSync, userId: number, month: string): Row[] {
  // Dates are compared as text: the first seven characters of "2025-04-17" are "2025-04". Text
  // order is also date order, as year, month and day have fixed widths.
  return db
    .prepare(`${DAY_SELECT} WHERE d.user_id = ? AND substr(d.attendance_date, 1, 7) = ? ORDER BY d.attendance_date`)
    .all(userId, month);
}

/**
 * Gives the day with its shift columns, or undefined when nothing is stored. UNIQUE (user_id,
 * attendance_date) means there is at most one match.
 */
export function dayOf(db: DatabaseSync, userId: number, date: string): Row | undefined {
  return db.prepare(`${DAY_SELECT} WHERE d.user_id = ? AND d.attendance_date = ?`).get(userId, date);
}

/**
 * Where the phone was when marking: degrees, and metres for the accuracy. The marking route checks
 * the ranges before building it; recordCheckIn stores it, and dayJson leaves it out of the reply.
 */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number;
}

/**
 * Writes the check-in whether or not the day has a row. "at" is the server's time and becomes
 * check_in_at, while markedAt is the time the client sent; both are text, so swapping them would
 * go unnoticed by the compiler.
 */
export function recordCheckIn(
  db: DatabaseSync,
  userId: number,
  workplaceId: number,
  date: string,
  at: string,
  markedAt: string,
  lateByMinutes: number,
  position: Position,
): void {
  // The conflict target needs the UNIQUE pair in the schema; without it SQLite rejects the
  // statement. On a conflict "excluded" stands for the values just offered, so a day stored as
  // 'absent' becomes 'present' and keeps its id.
  db.prepare(
    `INSERT INTO attendance_days (user_id, workplace_id, attendance_date, status, late_by_minutes, check_in_at, marked_at,
      latitude, longitude, accuracy_meters) VALUES (?, ?, ?, 'present', ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, attendance_date) DO UPDATE SET workplace_id = excluded.workplace_id, status = 'present',
      late_by_minutes = excluded.late_by_minutes, check_in_at = excluded.check_in_at, marked_at = excluded.marked_at,
      latitude = excluded.latitude, longitude = excluded.longitude, accuracy_meters = excluded.accuracy_meters`,
  ).run(
    userId,
    workplaceId,
    date,
    lateByMinutes,
    at,
    markedAt,
    position.latitude,
    position.longitude,
    position.accuracyMeters,
  );
}

/**
 * Completes a day that already has a row. With no matching row the UPDATE changes nothing and
 * raises no error, so the caller must have found the check-in first.
 */
export function recordCheckOut(
  db: DatabaseSync,
  userId: number,
  date: string,
  at: string,
  markedAt: string,
  workedMinutes: number,
): void {
  db.prepare(
    'UPDATE attendance_days SET check_out_at = ?, marked_at = ?, work_duration_minutes = ? WHERE user_id = ? AND attendance_date = ?',
  ).run(at, markedAt, workedMinutes, userId, date);
}

/** A day as the app reads it. */
export function dayJson(row: Row, financialYearLabel: string): Record<string, unknown> {
  // The leave name decides whether there is a leave at all: without one leave_type is null, with
  // one it is an object whose color_hex may itself be null.
  const leaveName = rowOptText(row, 'leave_type_name');
  return {
    id: rowInt(row, 'id'),
    attendance_date: rowText(row, 'attendance_date'),
    status: rowText(row, 'status'),
    leave_type: leaveName === null ? null : { name: leaveName, color_hex: rowOptText(row, 'leave_type_color') },
    financial_year_label: financialYearLabel,
    shift_name: rowOptText(row, 'shift_name'),
    shift_start_time: rowOptText(row, 'shift_start_time'),
    shift_end_time: rowOptText(row, 'shift_end_time'),
    late_by_minutes: rowOptInt(row, 'late_by_minutes'),
    work_duration_minutes: rowOptInt(row, 'work_duration_minutes'),
    check_in_at: rowOptText(row, 'check_in_at'),
    check_out_at: rowOptText(row, 'check_out_at'),
    marked_at: rowOptText(row, 'marked_at'),
  };
}
