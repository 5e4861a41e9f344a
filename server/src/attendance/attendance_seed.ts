// The workplace with its current QR code, and about four months of history for the demo employee.
import { randomBytes } from 'node:crypto';
import { findUserByEmail } from '../auth/users';
import type { SeedContext } from '../domain';
import { Prng } from '../seed/prng';
import { addDays, localDateText, serverTimestamp } from '../time_text';
import { insertDay, insertWorkplace } from './attendance_records';

/**
 * Counted in calendar days, Sundays included, so fewer rows than this are stored.
 */
const HISTORY_DAYS = 120;
const LEAVE_TYPES = [
  { name: 'Casual Leave', color: '#7E57C2' },
  { name: 'Sick Leave', color: '6D4C41' },
] as const;

/** A fresh code each seed, so nobody can mark from a code printed before a reset. */
function newWorkplaceCode(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Works on a copy, so the day passed in stays unchanged. Minutes past 59 carry into the next hour:
 * hour 18 with minute 65 gives 19:05, which the late check-outs below rely on.
 */
function at(day: Date, hour: number, minute: number): Date {
  const moment = new Date(day.getTime());
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

export function seedAttendanceDomain({ db, now }: SeedContext): void {
  const workplaceId = insertWorkplace(db, {
    name: 'Halvex Head Office',
    currentCode: newWorkplaceCode(),
    shiftName: 'General Shift',
    shiftStartTime: '09:30:00',
    shiftEndTime: '18:30:00',
  });
  const employee = findUserByEmail(db, 'employee@halvex.test');
  // The history rows need the employee's id, so the users must be seeded before this domain.
  if (employee === undefined) throw new Error('The demo employee is seeded before the attendance history.');
  // A fixed seed repeats the same draws, so seeding again at the same moment gives the same
  // history; only the workplace code differs.
  const prng = new Prng(20250401);
  // Runs from the oldest day to yesterday. Today gets no row, so the employee's first scan after
  // seeding is a check-in.
  for (let back = HISTORY_DAYS; back >= 1; back -= 1) {
    const day = addDays(now, -back);
    // Sundays are the weekly off: no record.
    if (day.getDay() === 0) continue;
    const base = { userId: employee.id, workplaceId, date: localDateText(day) };
    // One roll picks the kind of day by rising limits: below 0.03 a holiday, then leave up to
    // 0.07, absence up to 0.11, a half day up to 0.16 and a full day above that. The order of the
    // branches matters.
    const roll = prng.next();
    if (roll < 0.03) {
      insertDay(db, { ...base, status: 'holiday' });
    } else if (roll < 0.07) {
      const leave = prng.pick(LEAVE_TYPES);
      insertDay(db, { ...base, status: 'paid_leave', leaveTypeName: leave.name, leaveTypeColor: leave.color });
    } else if (roll < 0.11) {
      insertDay(db, { ...base, status: 'absent' });
    } else {
      const halfDay = roll < 0.16;
      const checkIn = at(day, 9, prng.int(5, 50));
      const checkOut = halfDay ? at(day, 13, prng.int(30, 59)) : at(day, 18, prng.int(25, 75));
      // Late minutes follow the marking route's rule against the 09:30 start: 09:47 gives 17,
      // 09:05 gives 0.
      const late = Math.max(0, Math.round((checkIn.getTime() - at(day, 9, 30).getTime()) / 60_000));
      insertDay(db, {
        ...base,
        status: halfDay ? 'half_day' : 'present',
        lateByMinutes: late,
        workDurationMinutes: Math.round((checkOut.getTime() - checkIn.getTime()) / 60_000),
        checkInAt: serverTimestamp(checkIn),
        checkOutAt: serverTimestamp(checkOut),
        markedAt: serverTimestamp(checkOut),
      });
    }
  }
}
