/*
 * Declares the tables that the attendance records module reads and writes: workplaces with their
 * code and shift, and days that refer to a user and optionally to a workplace.
 */
import type { DomainSchema } from '../domain';

/**
 * One row per user and date is a rule of the table itself, and the check-in upsert depends on it.
 * Only the identifying columns and the status are required, so leave and absence fit without
 * times.
 */
export const ATTENDANCE_SCHEMA: DomainSchema = {
  tables: [
    [
      'attendance_workplaces',
      `CREATE TABLE attendance_workplaces (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      current_code TEXT NOT NULL,
      shift_name TEXT NOT NULL,
      shift_start_time TEXT NOT NULL,
      shift_end_time TEXT NOT NULL)`,
    ],
    [
      'attendance_days',
      `CREATE TABLE attendance_days (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      workplace_id INTEGER REFERENCES attendance_workplaces(id),
      attendance_date TEXT NOT NULL,
      status TEXT NOT NULL,
      leave_type_name TEXT,
      leave_type_color TEXT,
      late_by_minutes INTEGER,
      work_duration_minutes INTEGER,
      check_in_at TEXT,
      check_out_at TEXT,
      marked_at TEXT,
      latitude REAL,
      longitude REAL,
      accuracy_meters REAL,
      UNIQUE (user_id, attendance_date))`,
    ],
  ],
};
