// A few calls earlier today for every account that has leads, so the day's report is not empty.
import type { SeedContext } from '../domain';
import { rowInt } from '../db/rows';
import { insertCallLog } from '../calls/call_log_records';
import { serverTimestamp } from '../time_text';
import { callableLeads } from './report_records';

export function seedReportsDomain({ db, now }: SeedContext): void {
  const startOfDay = new Date(now.getTime());
  startOfDay.setHours(0, 0, 0, 0);
  // Minutes before now; clamped to today so an early-morning seed still lands on the same day.
  const earlier = (minutes: number): string =>
    serverTimestamp(new Date(Math.max(startOfDay.getTime(), now.getTime() - minutes * 60_000)));
  for (const user of db.prepare('SELECT DISTINCT assigned_user_id AS id FROM leads ORDER BY 1').all()) {
    const userId = rowInt(user, 'id');
    const leads = callableLeads(db, userId, 2);
    // The first lead is called twice: one number, two attempts.
    for (const [index, lead] of [leads[0], leads[0], leads[1]].entries()) {
      if (lead === undefined) continue;
      const at = earlier(90 - index * 30);
      insertCallLog(
        db,
        {
          userId,
          leadId: lead.id,
          phoneNumber: lead.mobile,
          direction: 'outgoing',
          status: 'completed',
          source: 'app',
          startedAt: at,
        },
        at,
      );
    }
  }
}
