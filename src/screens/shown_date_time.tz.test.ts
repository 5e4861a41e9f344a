/*
 * Checks what text a server timestamp becomes when the device runs at UTC+05:30. One table drives
 * shownDateTime and shownDate with zoned, unzoned and unreadable input. The last test sends a
 * single instant through three formatters used for leads and tickets, to show that they agree. The
 * expected strings hold only in that zone, so the first test pins the zone itself.
 */
import { describe, expect, it } from '@jest/globals';
import { LeadStreamMessageItem } from '../models/lead_stream_message_item';
import { SupportTicketMessageItem } from '../models/support_ticket_item';
import { formatModifiedAt } from './leads/list/lead_filters';
import { messageMeta } from '../services/lead_detail_text';
import { shownDate, shownDateTime } from '../api/date_time';

describe('server date-times shown at UTC+05:30', () => {
  it('runs in the +05:30 zone', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone 5 h 30 min ahead yields
    // -330.
    expect(new Date(2026, 11, 20).getTimezoneOffset()).toBe(-330);
  });

  // Zoned rows are converted: 23:45 at -05:00 is 04:45 universal time on 1 April, and 5:30 more
  // makes 10:15.
  it.each([
    // A note saved at 00:20 in India is stored as 18:50 universal time the day before.
    ['2026-12-20T18:50:00.000000Z', '2026-12-21 00:20', '2026-12-21'],
    ['2025-03-04T09:15:27Z', '2025-03-04 14:45', '2025-03-04'],
    ['  2024-01-05T08:03:00+00:00 ', '2024-01-05 13:33', '2024-01-05'],
    ['2025-03-31T23:45:00-05:00', '2025-04-01 10:15', '2025-04-01'],
    ['2025-04-01T01:00:00+05:30', '2025-04-01 01:00', '2025-04-01'],
    // Without a zone the server meant local time: the text stays as written.
    ['2024-05-01 09:05:00', '2024-05-01 09:05', '2024-05-01 09:05:00'],
    ['2024-05-01T23:59:59.000000', '2024-05-01 23:59', '2024-05-01'],
    ['2025-03-04', '2025-03-04', '2025-03-04'],
    ['yesterday', 'yesterday', 'yesterday'],
  ])('%j shows as %j, on the day %j', (text, dateTime, day) => {
    expect([shownDateTime(text), shownDate(text)]).toEqual([dateTime, day]);
  });

  // The chosen instant falls on different days in the two zones, so a formatter that skipped the
  // conversion would show the 20th.
  it('shows every such time the same way: lead cards, pending updates, stream messages and ticket threads', () => {
    const text = '2026-12-20T18:50:00.000000Z';
    const ticketMessage = SupportTicketMessageItem.fromJson({ id: 1, message: 'x', created_at: text });
    expect([
      formatModifiedAt(text),
      messageMeta(new LeadStreamMessageItem({ userName: 'Field Agent', createdAt: text })),
      ticketMessage.dateText,
    ]).toEqual(['2026-12-21 00:20', 'Field Agent | 2026-12-21 00:20', '2026-12-21']);
  });
});
