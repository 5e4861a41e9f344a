/*
 * Checks that date text is read strictly and that a picker opens within its range. Results are
 * compared as formatted days, so a leftover time of day would go unnoticed here.
 */
import { describe, expect, it } from '@jest/globals';
import { formatDate, initialPickerDate, parseDate } from './date_text';

describe('date field text', () => {
  it.each([
    ['2024-01-05', '2024-01-05'],
    ['  2024-01-05  ', '2024-01-05'],
    ['2024-01-05T23:30:00', '2024-01-05'],
    ['2024-01-05 08:03', '2024-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2024-02-30', undefined],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['05/01/2024', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('parses %j as %j', (text, expected) => {
    const parsed = parseDate(text);
    expect(parsed === undefined ? undefined : formatDate(parsed)).toBe(expected);
  });

  it('writes short years with the digits they have', () => {
    const date = new Date(2000, 0, 5);
    date.setFullYear(987);
    expect(formatDate(date)).toBe('987-01-05');
  });

  // Month 11 is December. Missing or impossible text falls back to this day, while 1999-12-31 and
  // 2150-03-03 parse and are then moved to the ends of the range.
  const today = new Date(2026, 11, 20, 15, 30);
  it.each([
    ['2024-02-30', '2026-12-20'],
    ['2030-06-01', '2030-06-01'],
    ['1999-12-31', '2000-01-01'],
    ['2150-03-03', '2100-01-01'],
    [undefined, '2026-12-20'],
  ])('opens the picker for %j on %s', (text, expected) => {
    expect(formatDate(initialPickerDate(text, today))).toBe(expected);
  });
});
