// Demo leave applications for every account: one of each status, in the recent past and ahead.
import type { SeedContext } from '../domain';
import { rowInt } from '../db/rows';
import { addDays, daysBetween, localDateText, serverTimestamp } from '../time_text';
import { insertLeave, type LeaveStatus } from './leave_records';

/**
 * Works on the accounts already in the users table, so those must be seeded first.
 */
export function seedLeavesDomain({ db, now }: SeedContext): void {
  // Dates are relative to the seeding time, so the pending application lies 12 days ahead whenever
  // the data is created.
  const day = (days: number): string => localDateText(addDays(now, days));
  const rows: readonly { type: string; from: number; to: number; reason: string; status: LeaveStatus }[] = [
    { type: 'sick', from: -20, to: -19, reason: 'Fever, doctor advised rest.', status: 'approved' },
    { type: 'earned', from: -9, to: -7, reason: 'Family function out of town.', status: 'rejected' },
    { type: 'casual', from: 12, to: 12, reason: 'Personal errand at the bank.', status: 'pending' },
  ];
  // Accounts with the manager or admin role get no applications of their own.
  for (const user of db.prepare("SELECT id FROM users WHERE role_slug NOT IN ('manager', 'admin') ORDER BY id").all()) {
    for (const [index, row] of rows.entries()) {
      const [startDate, endDate] = [day(row.from), day(row.to)];
      // The rows are created 30, 29 and 28 days before now, ahead of the earliest leave at 20 days
      // back. As leaveList shows the newest first, the pending one comes on top.
      insertLeave(db, {
        userId: rowInt(user, 'id'),
        leaveType: row.type,
        startDate,
        endDate,
        daysCount: daysBetween(startDate, endDate) + 1,
        reason: row.reason,
        status: row.status,
        createdAt: serverTimestamp(addDays(now, -30 + index)),
      });
    }
  }
}
