/*
 * Checks the pure text and colour helpers of the task card without drawing anything. Dates are
 * compared in the device's local time, so the cases are built to hold in whatever zone the tests
 * run.
 */
import { describe, expect, it } from '@jest/globals';
import { DateTime, parseIsoDateTime } from '../../api/date_time';
import { descriptionText, formatTaskDate, priorityColor, PRIORITY_COLORS } from './task_text';

describe('formatTaskDate', () => {
  it("writes a universal time in the device's local time", () => {
    // The instant whose local time here is 14:35, flagged as universal as the server wrote it.
    const utc = new DateTime(new Date(2025, 2, 5, 14, 35).getTime(), true);
    expect(formatTaskDate(utc)).toBe('05 Mar 2025, 2:35 PM');
    // 09:05 UTC plus 5:30 is 14:35, written 2:35 PM. `getTimezoneOffset` counts from local time to
    // UTC, so +05:30 reads as -330; in other zones this check is passed over.
    const sample = parseIsoDateTime('2025-03-05T09:05:00Z')!;
    // The worked example holds on a device at +05:30.
    if (sample.toDate().getTimezoneOffset() === -330) expect(formatTaskDate(sample)).toBe('05 Mar 2025, 2:35 PM');
  });

  // These texts name no zone and are read as local time. They cover the edges of the 12-hour
  // clock: hour 0 becomes 12 AM, 12 stays 12 PM, 23 becomes 11 PM.
  it.each([
    ['2025-03-05', '05 Mar 2025, 12:00 AM'],
    ['2025-03-05 12:00', '05 Mar 2025, 12:00 PM'],
    ['2025-12-31T23:59:00', '31 Dec 2025, 11:59 PM'],
    ['2025-01-09T00:07:00', '09 Jan 2025, 12:07 AM'],
  ])('writes %s as %s', (text, shown) => {
    expect(formatTaskDate(parseIsoDateTime(text))).toBe(shown);
  });

  it('writes a missing date as "-"', () => {
    expect(formatTaskDate(undefined)).toBe('-');
  });
});

describe('task colours and texts', () => {
  // "HIGH" gets the colour for other priorities because the comparison is case-sensitive.
  it.each([
    ['high', PRIORITY_COLORS.high],
    ['medium', PRIORITY_COLORS.medium],
    ['HIGH', PRIORITY_COLORS.other],
    ['low', PRIORITY_COLORS.other],
  ])('gives priority %s its colour', (priority, color) => {
    expect(priorityColor(priority)).toBe(color);
  });

  it.each([
    [undefined, 'No description added.'],
    ['   ', 'No description added.'],
    ['  Bring the form  ', 'Bring the form'],
  ])('shows the description %j as %j', (description, shown) => {
    expect(descriptionText(description)).toBe(shown);
  });
});
