/*
 * Checks the date rules of the leave form without drawing anything. Most cases change a draft and
 * read it back through applicationOf, so they compare the text that would be sent.
 */
import { describe, expect, it } from '@jest/globals';
import { applicationOf, endDateRange, freshDraft, startDateRange, withStartDate } from './leave_form';

/**
 * This is 5 March, since Date counts months from 0. The evening hour makes a start picked for the
 * same day at 00:00 earlier in time but equal as a day.
 */
const NOW = new Date(2025, 2, 5, 18, 45);
/**
 * Takes the month as written, 3 for March.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('the apply-leave form', () => {
  it('sends today for both days on a fresh sheet, with the reason trimmed', () => {
    expect(applicationOf({ ...freshDraft(NOW), reason: '  Fever  ' })).toEqual({
      leaveType: 'casual',
      startDate: '2025-03-05',
      endDate: '2025-03-05',
      reason: 'Fever',
    });
  });

  it.each([
    ['after the end: the end moves to it', day(2025, 3, 9, 9), '2025-03-09', '2025-03-09'],
    ['before the end: the end stays', day(2025, 3, 2, 9), '2025-03-02', '2025-03-05'],
    // An earlier time of day on the same day is no reason to move the end.
    ['the same day at an earlier hour', day(2025, 3, 5, 0), '2025-03-05', '2025-03-05'],
  ])('takes a start date %s', (_, picked, start, end) => {
    const sent = applicationOf(withStartDate(freshDraft(NOW), picked));
    expect([sent.startDate, sent.endDate]).toEqual([start, end]);
  });

  it('moves the end by calendar day even when its time of day is earlier than the start', () => {
    // End 6 March at 00:00, start picked 6 March at 23:00: same day, nothing moves, and the end
    // is never sent before the start.
    const draft = { ...freshDraft(NOW), endDate: day(2025, 3, 6, 0) };
    const sent = applicationOf(withStartDate(draft, day(2025, 3, 6, 23)));
    expect([sent.startDate, sent.endDate]).toEqual(['2025-03-06', '2025-03-06']);
  });

  it('offers start days from 30 days back to 365 ahead, and end days from the start', () => {
    // From 5 March, 5 days back reach 28 February and 25 more reach 3 February. The expected
    // bounds are local midnights, so the 18:45 must be dropped.
    expect(startDateRange(NOW)).toEqual({ first: day(2025, 2, 3), last: day(2026, 3, 5) });
    expect(endDateRange({ ...freshDraft(NOW), startDate: day(2025, 3, 9, 15) }, NOW)).toEqual({
      first: day(2025, 3, 9),
      last: day(2026, 3, 5),
    });
  });
});
