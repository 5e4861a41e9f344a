import { describe, expect, it } from '@jest/globals';
import { formatDate } from '../date_text';
import { clampDay, dayForKey, dayLabel, monthInRange, pickerCells } from './picker_days';

const day = (y: number, m: number, d: number, h = 0): Date => new Date(y, m - 1, d, h);
const WIDE = { first: day(2000, 1, 1), last: day(2100, 1, 1) };

describe('the picker grid', () => {
  it('starts on Monday with blanks, marks the chosen day and today, and shuts days outside the range', () => {
    // 1 December 2026 is a Tuesday.
    const range = { first: day(2026, 12, 3), last: day(2026, 12, 30, 18) };
    const cells = pickerCells({ year: 2026, month: 12 }, day(2026, 12, 20), range, day(2026, 12, 21, 9));
    expect(cells.slice(0, 2).map((c) => c.kind)).toEqual(['blank', 'day']);
    const days = cells.flatMap((c) => (c.kind === 'day' ? [c] : []));
    expect(days).toHaveLength(31);
    expect(days.filter((c) => c.disabled).map((c) => c.day)).toEqual([1, 2, 31]);
    expect(days.filter((c) => c.selected).map((c) => c.key)).toEqual(['2026-12-20']);
    expect(days.filter((c) => c.today).map((c) => c.key)).toEqual(['2026-12-21']);
  });

  it('knows which months hold a day of the range', () => {
    const range = { first: day(2026, 11, 20), last: day(2027, 1, 5) };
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
    expect(formatDate(clampDay(day(2026, 11, 1), range))).toBe('2026-12-03');
    expect(clampDay(day(2027, 5, 1), range)).toEqual(day(2026, 12, 30));
    expect(clampDay(day(2026, 12, 10, 17), range)).toEqual(day(2026, 12, 10));
  });

  it('says a day in words', () => {
    expect(dayLabel(day(2026, 12, 20))).toBe('Sunday, 20 December 2026');
  });
});

describe('keys in the picker grid', () => {
  it.each([
    ['ArrowLeft', day(2026, 12, 1), '2026-11-30'],
    ['ArrowRight', day(2026, 12, 31), '2027-01-01'],
    ['ArrowUp', day(2026, 12, 3), '2026-11-26'],
    ['ArrowDown', day(2026, 12, 28), '2027-01-04'],
    ['PageDown', day(2027, 1, 31), '2027-02-28'],
    ['PageUp', day(2024, 3, 31), '2024-02-29'],
    ['Home', day(2026, 12, 20), '2026-12-14'],
    ['End', day(2026, 12, 14), '2026-12-20'],
  ])('%s from %s goes to %s', (key, from, expected) => {
    expect(formatDate(dayForKey(key, from, WIDE) as Date)).toBe(expected);
  });

  it('stays in the range and ignores other keys', () => {
    const range = { first: day(2026, 12, 3), last: day(2026, 12, 30) };
    expect(formatDate(dayForKey('ArrowUp', day(2026, 12, 5), range) as Date)).toBe('2026-12-03');
    expect(formatDate(dayForKey('PageDown', day(2026, 12, 5), range) as Date)).toBe('2026-12-30');
    expect(dayForKey('Enter', day(2026, 12, 5), range)).toBeUndefined();
  });
});
