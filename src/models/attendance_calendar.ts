// The attendance calendar's pure rules: keys, the Monday-first grid, labels and status colours.
import type { DateTime } from '../api/date_time';
import type { AttendanceDayItem } from './attendance_day_item';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A displayed month: year and month 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function monthKey({ year, month }: CalendarMonth): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

function dateKey(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The month a "YYYY-MM" text names; undefined for anything else, so no NaN month is ever shown. */
export function parseMonthKey(text: string): CalendarMonth | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : undefined;
}

/** The month before (-1) or after (+1); December rolls into January. */
export function shiftMonth({ year, month }: CalendarMonth, delta: -1 | 1): CalendarMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export function monthLabel({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** The financial year starts in April: "2024-25" for January 2025, "2025-26" for April 2025. */
export function financialYearLabel({ year, month }: CalendarMonth): string {
  const start = month >= 4 ? year : year - 1;
  return `${start}-${pad((start + 1) % 100, 2)}`;
}

/** Gregorian month length. */
export function daysInMonth({ year, month }: CalendarMonth): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Blank cells before day 1: 0 when the month starts on a Monday, 6 on a Sunday. */
export function leadingBlanks({ year, month }: CalendarMonth): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, 1);
  return (date.getDay() + 6) % 7;
}

export type CalendarCell =
  { readonly kind: 'blank' } | { readonly kind: 'day'; readonly day: number; readonly key: string };

export function calendarCells(shown: CalendarMonth): CalendarCell[] {
  const blanks = leadingBlanks(shown);
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ kind: 'blank' as const }));
  for (let day = 1; day <= daysInMonth(shown); day += 1) {
    cells.push({ kind: 'day', day, key: dateKey(shown.year, shown.month, day) });
  }
  return cells;
}

/** Records by their day key; of two with the same key the later one wins. */
export function dayMap(records: readonly AttendanceDayItem[]): ReadonlyMap<string, AttendanceDayItem> {
  return new Map(records.map((r) => [r.dayKey, r]));
}

function localDayKey(date: Date): string {
  return dateKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function todayRecord(records: readonly AttendanceDayItem[], now: Date): AttendanceDayItem | undefined {
  const today = localDayKey(now);
  return records.find((r) => r.dayKey === today);
}

/** Today's check-in while no check-out follows it yet. */
export function openCheckIn(records: readonly AttendanceDayItem[], now: Date): DateTime | undefined {
  const today = todayRecord(records, now);
  return today?.check_out_at === undefined ? today?.check_in_at : undefined;
}

/** Today's check-in and check-out, to tell what a mark whose answer was lost did. */
export function todayTimes(
  records: readonly AttendanceDayItem[],
  now: Date,
): { checkIn: DateTime | undefined; checkOut: DateTime | undefined } {
  const today = todayRecord(records, now);
  return { checkIn: today?.check_in_at, checkOut: today?.check_out_at };
}

export function markLabel(records: readonly AttendanceDayItem[], now: Date): 'Scan Check In' | 'Scan Check Out' {
  const today = todayRecord(records, now);
  return today?.check_in_at !== undefined && today.check_out_at === undefined ? 'Scan Check Out' : 'Scan Check In';
}

/** The records after a mark: the returned day replaces its own day, the rest stay, sorted by date. */
export function mergeMarkedDay(records: readonly AttendanceDayItem[], marked: AttendanceDayItem): AttendanceDayItem[] {
  return [...records.filter((r) => r.dayKey !== marked.dayKey), marked].sort((a, b) =>
    a.dayKey < b.dayKey ? -1 : a.dayKey > b.dayKey ? 1 : a.attendance_date.epochMs - b.attendance_date.epochMs,
  );
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  present: 'Present',
  absent: 'Absent',
  half_day: 'Half Day',
  paid_leave: 'Paid Leave',
  holiday: 'Holiday',
};

export function statusLabel(record: AttendanceDayItem | undefined): string {
  return (
    (record !== undefined && Object.hasOwn(STATUS_LABELS, record.status) ? STATUS_LABELS[record.status] : undefined) ??
    'No Record'
  );
}

/** 12-hour clock in local time: "9:05 AM", "12:30 AM", "6:45 PM". */
export function timeLabel(moment: DateTime): string {
  const { hour, minute } = moment.toLocal().fields();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${pad(minute, 2)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "8h 5m" from 485 minutes. */
export function durationLabel(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** The lines of a day cell under its number and status, in order. */
export function dayDetailLines(record: AttendanceDayItem | undefined): string[] {
  if (record === undefined) return [];
  const lines: string[] = [];
  if (record.check_in_at !== undefined) lines.push(`In: ${timeLabel(record.check_in_at)}`);
  if (record.check_out_at !== undefined) lines.push(`Out: ${timeLabel(record.check_out_at)}`);
  if (record.late_by_minutes !== undefined && record.late_by_minutes > 0)
    lines.push(`Late: ${record.late_by_minutes}m`);
  if (record.work_duration_minutes !== undefined) lines.push(`Worked: ${durationLabel(record.work_duration_minutes)}`);
  return lines;
}

/** What a screen reader says for a day: the date, the status and the times. */
export function dayAccessibilityLabel(
  shown: CalendarMonth,
  day: number,
  record: AttendanceDayItem | undefined,
): string {
  const parts = [`${day} ${monthLabel(shown)}`, statusLabel(record), ...dayDetailLines(record)];
  if (record?.shift_name !== undefined && record.shift_name !== '') parts.push(`Shift: ${record.shift_name}`);
  return parts.join(', ');
}
