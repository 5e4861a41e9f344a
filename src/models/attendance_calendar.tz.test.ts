/*
 * Checks the calendar rules from the month grid outwards: keys and labels, then times and
 * durations, then the text of a day, and last what a new mark does to the list of records. Records
 * are made by `AttendanceDayItem.fromJson` from server-like JSON, so its parsing and conversion to
 * local time take part in the results. The expected clock times hold only in a zone at UTC+05:30.
 */
import { describe, expect, it } from '@jest/globals';
import { parseIsoDateTime } from '../api/date_time';
import {
  calendarCells,
  dayAccessibilityLabel,
  dayDetailLines,
  daysInMonth,
  durationLabel,
  financialYearLabel,
  leadingBlanks,
  markLabel,
  mergeMarkedDay,
  monthKey,
  monthLabel,
  parseMonthKey,
  shiftMonth,
  timeLabel,
} from './attendance_calendar';
import { AttendanceDayItem } from './attendance_day_item';

/**
 * The given fields are spread last, so a test can replace the default date.
 */
const rec = (json: Record<string, unknown>) => AttendanceDayItem.fromJson({ attendance_date: '2025-04-07', ...json });

describe('the Monday-first grid', () => {
  // `getDay` counts from Sunday, so the blanks are (weekday + 6) % 7: Monday 1 gives 0, Sunday 0
  // gives 6. The three Februaries cover the leap rules: 2024 divides by 4, 2100 by 100 but not by
  // 400, and 2000 by 400.
  it.each([
    ['September 2025 starts on a Monday', 2025, 9, 0, 30],
    ['June 2025 starts on a Sunday', 2025, 6, 6, 30],
    ['February 2024 is a leap month', 2024, 2, 3, 29],
    ['February 2100 is not', 2100, 2, 0, 28],
    ['February 2000 is', 2000, 2, 1, 29],
    ['December 2025', 2025, 12, 0, 31],
  ])('%s', (_name, year, month, blanks, days) => {
    const shown = { year, month };
    expect([leadingBlanks(shown), daysInMonth(shown)]).toEqual([blanks, days]);
    const cells = calendarCells(shown);
    // The last week is not filled up with blanks, so the length is exactly blanks plus days.
    expect(cells).toHaveLength(blanks + days);
    expect(cells.slice(0, blanks).every((c) => c.kind === 'blank')).toBe(true);
    // Day 1 comes straight after the blanks, at index `blanks`, and its key has a padded month and
    // day.
    expect(cells[blanks]).toEqual({ kind: 'day', day: 1, key: `${year}-${String(month).padStart(2, '0')}-01` });
  });
});

describe('month keys and labels', () => {
  // January to March belong to the year that began the April before. The last two rows cover the
  // century: 1999 + 1 = 2000, and 2000 % 100 = 0 has to be padded to "00".
  it.each([
    [{ year: 2025, month: 1 }, '2025-01', 'January 2025', '2024-25'],
    [{ year: 2025, month: 3 }, '2025-03', 'March 2025', '2024-25'],
    [{ year: 2025, month: 4 }, '2025-04', 'April 2025', '2025-26'],
    [{ year: 1999, month: 6 }, '1999-06', 'June 1999', '1999-00'],
    [{ year: 2099, month: 12 }, '2099-12', 'December 2099', '2099-00'],
  ])('%j', (shown, key, label, fy) => {
    expect([monthKey(shown), monthLabel(shown), financialYearLabel(shown)]).toEqual([key, label, fy]);
  });

  // December 2025 plus one is 2025 · 12 + 11 + 1 = 24312, which divides into year 2026 with
  // remainder 0, so January. The `as const` below keeps 1 and -1 as literal types, which
  // `shiftMonth` requires.
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2025, month: 6 }, 1, { year: 2025, month: 7 }],
  ] as const)('%j shifted by %d', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  // "2025-13" has the right shape and fails only on the month range; the other rejected texts
  // already fail the pattern.
  it.each([
    ['2025-03', { year: 2025, month: 3 }],
    ['2025-13', undefined],
    ['2025-3', undefined],
    ['NaN-NaN', undefined],
    ['', undefined],
  ])('reads the month key %j', (text, month) => {
    expect(parseMonthKey(text)).toEqual(month);
  });
});

describe('times and durations', () => {
  const local = (text: string) => parseIsoDateTime(text)!;
  // Hours 0 and 12 both leave 0 after % 12 and must read as 12. The last row is in UTC: 03:30 plus
  // 5:30 is 9:00 here, while the rows without a zone are already local.
  it.each([
    ['2025-04-01T09:05:00', '9:05 AM'],
    ['2025-04-01T00:30:00', '12:30 AM'],
    ['2025-04-01T12:00:00', '12:00 PM'],
    ['2025-04-01T18:45:00', '6:45 PM'],
    ['2025-04-01T03:30:00Z', '9:00 AM'],
  ])('%s reads %s', (text, label) => {
    expect(timeLabel(local(text))).toBe(label);
  });

  // 485 minutes are 8 full hours, 480 minutes, and 5 left over; the minutes are not padded.
  it.each([
    [485, '8h 5m'],
    [0, '0h 0m'],
    [60, '1h 0m'],
    [59, '0h 59m'],
  ])('%d minutes', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });

  // Zero is treated differently by the two counts: a late count shows only above 0, a worked time
  // whenever it is present. In the second row 04:15 UTC becomes 9:45 and 12:45 UTC becomes 18:15,
  // shown as 6:15 PM.
  it.each([
    ['late 0 shows no late line, worked 0 shows', { late_by_minutes: 0, work_duration_minutes: 0 }, ['Worked: 0h 0m']],
    [
      'late and times',
      {
        check_in_at: '2025-04-07T04:15:00Z',
        check_out_at: '2025-04-07T12:45:00Z',
        late_by_minutes: 15,
        work_duration_minutes: 510,
      },
      ['In: 9:45 AM', 'Out: 6:15 PM', 'Late: 15m', 'Worked: 8h 30m'],
    ],
    ['nothing', {}, []],
  ])('cell lines: %s', (_name, json, lines) => {
    expect(dayDetailLines(rec({ status: 'present', ...json }))).toEqual(lines);
  });

  it('names a day for a screen reader by its date, status, times and shift', () => {
    // There is no check-out, so its part is left out altogether, with no empty text between the
    // commas.
    const record = rec({ status: 'present', check_in_at: '2025-04-07T03:35:00Z', shift_name: 'General Shift' });
    expect(dayAccessibilityLabel({ year: 2025, month: 4 }, 7, record)).toBe(
      '7 April 2025, Present, In: 9:05 AM, Shift: General Shift',
    );
    // A day without a record still needs a spoken status.
    expect(dayAccessibilityLabel({ year: 2025, month: 4 }, 8, undefined)).toBe('8 April 2025, No Record');
  });
});

describe('the mark label and marked days', () => {
  // Months count from 0 in `Date`, so 3 is April. The record for today is found by comparing this
  // local date with the day key.
  const now = new Date(2025, 3, 7, 11, 0);
  const today = (json: Record<string, unknown>) => rec({ attendance_date: '2025-04-07', status: 'present', ...json });
  // Only a check-in without a check-out asks for a check-out. A finished day returns to the
  // check-in label, and an open check-in from another day does not count.
  it.each([
    ['no record today', [], 'Scan Check In'],
    ['checked in, not out', [today({ check_in_at: '2025-04-07T03:35:00Z' })], 'Scan Check Out'],
    [
      'checked out',
      [today({ check_in_at: '2025-04-07T03:35:00Z', check_out_at: '2025-04-07T12:35:00Z' })],
      'Scan Check In',
    ],
    [
      'only another day checked in',
      [rec({ attendance_date: '2025-04-06', check_in_at: '2025-04-06T03:35:00Z' })],
      'Scan Check In',
    ],
  ])('%s', (_name, records, label) => {
    expect(markLabel(records, now)).toBe(label);
  });

  it('keeps one record per day, sorted, after marking twice', () => {
    const older = rec({ attendance_date: '2025-04-03', status: 'absent' });
    const later = rec({ attendance_date: '2025-04-09', status: 'holiday' });
    // The two older records go in out of order, so the expected order comes from the merge and not
    // from the input.
    const first = mergeMarkedDay([later, older], today({ check_in_at: '2025-04-07T03:35:00Z' }));
    const second = mergeMarkedDay(
      first,
      today({ check_in_at: '2025-04-07T03:35:00Z', check_out_at: '2025-04-07T12:00:00Z' }),
    );
    // Three keys and not four: the second mark for 7 April has replaced the first.
    expect(second.map((r) => r.dayKey)).toEqual(['2025-04-03', '2025-04-07', '2025-04-09']);
    // Index 1 is 7 April, and its check-out shows that the newer record was the one kept.
    expect(second[1].check_out_at).toBeDefined();
  });
});
