/*
 * Checks the calculations behind the calendar without drawing it: the cells of a month, which
 * months can be reached, how a day is moved into the range, where each key leads, and how a locale
 * lays out its weeks. Weekdays are numbered from 0 for Sunday to 6 for Saturday. Days are compared
 * by calendar date, so several inputs carry an hour that must make no difference.
 */
import { describe, expect, it } from '@jest/globals';
import { formatDate } from '../date_text';
import { clampDay, dayForKey, monthInRange, pickerCells } from './picker_days';
import { pickerLocale } from './picker_locale';

/**
 * Takes months from 1, with an optional hour for the cases where a time of day must not matter.
 */
const day = (y: number, m: number, d: number, h = 0): Date => new Date(y, m - 1, d, h);
const WIDE = { first: day(2000, 1, 1), last: day(2100, 1, 1) };

describe('the picker grid', () => {
  it('starts on Monday with blanks, marks the chosen day and today, and shuts days outside the range', () => {
    // 1 December 2026 is a Tuesday.
    const range = { first: day(2026, 12, 3), last: day(2026, 12, 30, 18) };
    // The range ends at 18:00 on the 30th and today is given at 9:00; both must count as whole
    // days.
    const cells = pickerCells({ year: 2026, month: 12 }, day(2026, 12, 20), range, day(2026, 12, 21, 9), 1);
    // Tuesday is one day after Monday, so a single blank comes before the 1st.
    expect(cells.slice(0, 2).map((c) => c.kind)).toEqual(['blank', 'day']);
    const days = cells.flatMap((c) => (c.kind === 'day' ? [c] : []));
    expect(days).toHaveLength(31);
    expect(days.filter((c) => c.disabled).map((c) => c.day)).toEqual([1, 2, 31]);
    expect(days.filter((c) => c.selected).map((c) => c.key)).toEqual(['2026-12-20']);
    expect(days.filter((c) => c.today).map((c) => c.key)).toEqual(['2026-12-21']);
  });

  it.each([
    ['Sunday', 0, 2],
    ['Monday', 1, 1],
    ['Saturday', 6, 3],
  ] as const)('puts as many blanks before a Tuesday the 1st as a week from %s needs: %d', (_, firstDay, blanks) => {
    const cells = pickerCells({ year: 2026, month: 12 }, day(2026, 12, 20), WIDE, day(2026, 12, 21), firstDay);
    // The index of the first day equals the number of blanks before it. From Saturday these are
    // Saturday, Sunday and Monday, so 3.
    expect(cells.findIndex((c) => c.kind === 'day')).toBe(blanks);
  });

  it('knows which months hold a day of the range', () => {
    const range = { first: day(2026, 11, 20), last: day(2027, 1, 5) };
    // November counts although its first 19 days lie outside the range; one day inside is enough.
    expect(
      [
        { year: 2026, month: 10 },
        { year: 2026, month: 11 },
        { year: 2027, month: 1 },
        { year: 2027, month: 2 },
      ].map((m) => monthInRange(m, range)),
    ).toEqual([false, true, true, false]);
  });

  it('moves a day outside the range to its nearest end, at midnight', () => {
    const range = { first: day(2026, 12, 3, 15), last: day(2026, 12, 30) };
    // The range starts at 15:00 on the 3rd, yet the result is that day. The lines below also
    // expect midnight, even for a day already inside the range.
    expect(formatDate(clampDay(day(2026, 11, 1), range))).toBe('2026-12-03');
    expect(clampDay(day(2027, 5, 1), range)).toEqual(day(2026, 12, 30));
    expect(clampDay(day(2026, 12, 10, 17), range)).toEqual(day(2026, 12, 10));
  });
});

describe('keys in the picker grid', () => {
  // Arrows cross month and year ends. The page keys keep the day of the month where they can and
  // otherwise take the month's last day: 31 January goes to 28 February, and 31 March 2024 to the
  // 29th, a leap year. 20 December 2026 is a Sunday, the last day of a week from Monday, so Home
  // goes back six days.
  it.each([
    ['ArrowLeft', day(2026, 12, 1), '2026-11-30'],
    ['ArrowRight', day(2026, 12, 31), '2027-01-01'],
    ['ArrowUp', day(2026, 12, 3), '2026-11-26'],
    ['ArrowDown', day(2026, 12, 28), '2027-01-04'],
    ['PageDown', day(2027, 1, 31), '2027-02-28'],
    ['PageUp', day(2024, 3, 31), '2024-02-29'],
    ['Home', day(2026, 12, 20), '2026-12-14'],
    ['End', day(2026, 12, 14), '2026-12-20'],
  ])('%s from %s goes to %s in weeks from Monday', (key, from, expected) => {
    expect(formatDate(dayForKey(key, from, WIDE, 1) as Date)).toBe(expected);
  });

  // The same Sunday now begins its week, so Home leaves it where it is.
  it.each([
    ['Home', day(2026, 12, 19), '2026-12-13'],
    ['End', day(2026, 12, 13), '2026-12-19'],
    ['Home', day(2026, 12, 20), '2026-12-20'],
  ])('%s from %s goes to %s in weeks from Sunday', (key, from, expected) => {
    expect(formatDate(dayForKey(key, from, WIDE, 0) as Date)).toBe(expected);
  });

  it('stays in the range and ignores other keys', () => {
    const range = { first: day(2026, 12, 3), last: day(2026, 12, 30) };
    // A week before the 5th is 28 November, which is moved up to the first day of the range.
    expect(formatDate(dayForKey('ArrowUp', day(2026, 12, 5), range, 1) as Date)).toBe('2026-12-03');
    expect(formatDate(dayForKey('PageDown', day(2026, 12, 5), range, 1) as Date)).toBe('2026-12-30');
    // Undefined tells the dialog that the key is not its own: it returns before preventDefault,
    // and the key keeps its usual effect.
    expect(dayForKey('Enter', day(2026, 12, 5), range, 1)).toBeUndefined();
  });
});

describe('the picker in the device’s locale', () => {
  // An undefined entry means that column is not checked for the locale. The bare language tag,
  // without a region, must still yield a first day.
  it.each([
    ['en-US', 0, 'Sun', 'Sunday, December 20, 2026', 'December 2026'],
    ['en-IN', 0, 'Sun', undefined, undefined],
    ['en-GB', 1, 'Mon', undefined, undefined],
    ['de-DE', 1, undefined, 'Sonntag, 20. Dezember 2026', 'Dezember 2026'],
    ['ar-EG', 6, undefined, undefined, undefined],
    ['fr', 1, undefined, undefined, undefined],
  ] as const)('%s starts weeks on day %d (%s) and writes %s', (tag, firstDay, firstName, label, month) => {
    const locale = pickerLocale(tag);
    expect(locale.firstDay).toBe(firstDay);
    expect(locale.weekdayNames).toHaveLength(7);
    if (firstName !== undefined) expect(locale.weekdayNames[0]).toBe(firstName);
    if (label !== undefined) expect(locale.dayLabel(day(2026, 12, 20))).toBe(label);
    if (month !== undefined) expect(locale.monthLabel({ year: 2026, month: 12 })).toBe(month);
  });
});
