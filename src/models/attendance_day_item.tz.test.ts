/*
 * Checks how server JSON becomes attendance records, first one day and then a whole month. Marking
 * times are converted to local time, while the attendance date keeps the day written in its text,
 * and the cases near midnight show the difference. Unreadable text in a marking time only leaves
 * that time out, whereas a wrong type or a bad attendance date fails the record, and with it the
 * month. Expected times assume UTC+05:30, which the first test confirms.
 */
import { describe, expect, it } from '@jest/globals';
import { TypeMismatchError } from '../api/service_error';
import { AttendanceDayItem } from './attendance_day_item';
import { AttendanceMonthlyResult } from './attendance_monthly_result';

/**
 * Supplies the one required field; `extra` comes last and can replace it, even with null.
 */
const day = (extra: Record<string, unknown> = {}) =>
  AttendanceDayItem.fromJson({ attendance_date: '2025-04-01', ...extra });

/** Local wall-clock fields of a record's time. */
const wall = (item: AttendanceDayItem, key: 'check_in_at' | 'check_out_at' | 'marked_at') => {
  // The fields are joined without padding, so 9:05 appears below as "9:5".
  const f = item[key]?.fields();
  return f === undefined ? undefined : `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}`;
};

describe('AttendanceDayItem.fromJson at UTC+05:30', () => {
  it('runs in the +05:30 zone', () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so zones east of Greenwich are
    // negative: 5:30 ahead is -330. If this fails, the converted times below will be wrong as
    // well.
    expect(new Date(2025, 3, 1).getTimezoneOffset()).toBe(-330);
  });

  // 23:45 at -05:00 on 31 March is 04:45 UTC on 1 April, hence 10:15 here: the date moves along
  // with the hour.
  it.each([
    ['a UTC check-in is shown in local time', { check_in_at: '2025-04-01T03:30:00Z' }, '2025-4-1 9:0'],
    ['an offset is converted too', { check_in_at: '2025-03-31T23:45:00-05:00' }, '2025-4-1 10:15'],
    ['a time without a zone is already local', { check_in_at: '2025-04-01 09:05:00' }, '2025-4-1 9:5'],
    ['empty text gives no time', { check_in_at: '' }, undefined],
    ['blanks give no time', { check_in_at: '   ' }, undefined],
    ['text that is no date gives no time, no error', { check_in_at: 'yesterday' }, undefined],
    ['null gives no time', { check_in_at: null }, undefined],
  ])('%s', (_name, extra, expected) => {
    const item = day(extra);
    expect(wall(item, 'check_in_at')).toBe(expected);
    // Holds for absent times too, through the fallback to false.
    expect(item.check_in_at?.isUtc ?? false).toBe(false);
  });

  // The key is the first ten characters of the text and ignores the zone. 22:00 UTC on 1 April is
  // already 03:30 on 2 April here, and 01:00 at +09:00 is still 31 March in UTC, yet both belong
  // to 1 April.
  it.each([
    ['a date alone', '2025-04-01', '2025-04-01', false],
    ['a UTC instant late in the day', '2025-04-01T22:00:00Z', '2025-04-01', true],
    ['an instant that is already the next day here', '2025-04-01T20:00:00.000000Z', '2025-04-01', true],
    ['an offset', '2025-04-01T01:00:00+09:00', '2025-04-01', true],
  ])('keeps "attendance_date" in its own zone for the day key: %s', (_name, text, key, isUtc) => {
    const item = day({ attendance_date: text });
    expect(item.dayKey).toBe(key);
    expect(item.attendance_date.isUtc).toBe(isUtc);
  });

  it('reads a date alone as local midnight', () => {
    // JavaScript's own `new Date('2025-04-01')` would mean UTC midnight, which is 05:30 here and
    // five and a half hours off.
    expect(day().attendance_date.epochMs).toBe(new Date(2025, 3, 1).getTime());
  });

  it('fills defaults and trims the status', () => {
    expect(day()).toMatchObject({ status: 'absent', id: undefined, leave_type: undefined, late_by_minutes: undefined });
    expect(day({ status: '  present ' }).status).toBe('present');
    // Case is kept as sent. The labels in the calendar rules are looked up by exact lower-case
    // status, so "Present" would be shown there as "No Record".
    expect(day({ status: 'Present' }).status).toBe('Present');
  });

  it('truncates whole-minute fields and the id', () => {
    // Fractions are cut, not rounded: 12.9 becomes 12, not 13. A worked time of 0 stays 0 and is
    // not taken as missing.
    expect(day({ id: 7.8, late_by_minutes: 12.9, work_duration_minutes: 0 })).toMatchObject({
      id: 7,
      late_by_minutes: 12,
      work_duration_minutes: 0,
    });
  });

  it('reads the colour of a leave only from the nested leave type', () => {
    // A colour beside the status is ignored; without a `leave_type` object there is no leave type
    // at all.
    expect(day({ status: 'paid_leave', color_hex: '#FF0000' }).leave_type).toBeUndefined();
    expect(day({ leave_type: { name: 'Casual', color_hex: '7E57C2' } }).leave_type).toEqual({
      name: 'Casual',
      color_hex: '7E57C2',
    });
  });

  // The number check-in fails here although the text "yesterday" passed above: text that cannot be
  // read counts as no time, but a value of another type is an error.
  it.each([
    ['no attendance date', { attendance_date: null }],
    ['an attendance date that is no date', { attendance_date: 'April' }],
    ['a basic-form date', { attendance_date: '20250401' }],
    ['a number status', { status: 1 }],
    ['a text late count', { late_by_minutes: '15' }],
    ['a list as leave type', { leave_type: [] }],
    ['a number check-in', { check_in_at: 5 }],
  ])('fails the record with %s', (_name, extra) => {
    expect(() => day(extra)).toThrow(TypeMismatchError);
  });
});

describe('AttendanceMonthlyResult.fromJson', () => {
  it.each([
    ['records and month missing', {}, '2025-04', 0],
    ['records null', { records: null, month: '2025-03' }, '2025-03', 0],
    [
      'two records',
      { month: '2025-04', records: [{ attendance_date: '2025-04-01' }, { attendance_date: '2025-04-02' }] },
      '2025-04',
      2,
    ],
  ])('%s', (_name, json, month, count) => {
    // The second argument is the month to use when the answer names none; a month in the answer
    // wins over it.
    const result = AttendanceMonthlyResult.fromJson(json, '2025-04');
    expect([result.month, result.records.length]).toEqual([month, count]);
  });

  // In the last row the second record has no attendance date. Its error is passed on instead of
  // the record being skipped, so a month is never shown with days silently left out.
  it.each([
    ['records that are not a list', { records: {} }],
    ['an element that is not an object', { records: [1] }],
    ['one bad record among good ones', { records: [{ attendance_date: '2025-04-01' }, { status: 'present' }] }],
  ])('fails whole with %s', (_name, json) => {
    expect(() => AttendanceMonthlyResult.fromJson(json, '2025-04')).toThrow(TypeMismatchError);
  });
});
