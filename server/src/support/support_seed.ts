// Demo tickets for every account: one answered by the desk, one waiting, one closed.
import type { SeedContext } from '../domain';
import { rowInt, rowText } from '../db/rows';
import { serverTimestamp } from '../time_text';
import { SUPPORT_DESK_NAME, type TicketStatus, insertMessage, insertTicket } from './support_records';

interface SeedTicket {
  readonly subject: string;
  readonly category: string;
  readonly priority: string;
  readonly status: TicketStatus;
  /**
   * Whole days before the seeding moment at which the ticket was opened; the thread starts at that
   * same time.
   */
  readonly daysAgo: number;
  /** In order; `desk` marks the support staff's replies. */
  readonly thread: ReadonlyArray<{ readonly desk: boolean; readonly text: string }>;
}

const TICKETS: readonly SeedTicket[] = [
  {
    subject: 'Voice notes did not upload',
    category: 'technical',
    priority: 'high',
    status: 'closed',
    daysAgo: 20,
    thread: [
      { desk: false, text: 'Voice notes stay at "uploading" on the lead screen.' },
      { desk: true, text: 'Fixed in the last server update. Please try again and reopen if it fails.' },
    ],
  },
  {
    subject: 'Question regarding sync',
    category: 'technical',
    priority: 'medium',
    status: 'in_progress',
    daysAgo: 3,
    thread: [
      { desk: false, text: 'Updates made offline took an hour to show on the web panel.' },
      { desk: true, text: 'Thanks for reporting. Could you tell us the time of the last sync you saw?' },
      { desk: false, text: 'Around 10:30 this morning.' },
    ],
  },
  {
    subject: 'Incentive missing on last payslip',
    category: 'billing',
    priority: 'low',
    status: 'open',
    daysAgo: 1,
    thread: [{ desk: false, text: 'The call incentive for November is not on the payslip.' }],
  },
];

export function seedSupportDomain({ db, now }: SeedContext): void {
  // Works from the accounts already stored, so the domain that seeds users has to come earlier in
  // the list given to seedDatabase; with no users this adds nothing.
  for (const user of db.prepare('SELECT id, name FROM users ORDER BY id').all()) {
    const [userId, name] = [rowInt(user, 'id'), rowText(user, 'name')];
    for (const t of TICKETS) {
      // With daysAgo 3 and now at 4 March 09:15 UTC, the ticket opens on 1 March at 09:15 and its
      // three messages fall at 09:15, 10:15 and 11:15.
      const opened = now.getTime() - t.daysAgo * 86_400_000;
      // The spread also carries daysAgo and thread, which insertTicket ignores because it binds
      // named fields one by one.
      const ticketId = insertTicket(db, { ...t, userId, createdAt: serverTimestamp(new Date(opened)) });
      // Thread order matters: each insert moves the ticket's updated_at, so the last message
      // decides where the ticket stands in the list. Hourly steps must not run past now, which a
      // ticket one day old allows for up to 25 messages.
      t.thread.forEach((m, index) => {
        insertMessage(db, {
          ticketId,
          userId: m.desk ? null : userId,
          authorName: m.desk ? SUPPORT_DESK_NAME : name,
          isSuperAdmin: m.desk,
          message: m.text,
          createdAt: serverTimestamp(new Date(opened + index * 3_600_000)),
        });
      });
    }
  }
}
