// The apply-leave sheet's contents and date rules, apart from the drawing. Both dates are local
// calendar days: only the day counts, never the time of day.
import { localDateText, localDayStart } from '../../api/date_time';
import type { PickableRange } from '../../widgets/date_picker/picker_days';

export interface LeaveDraft {
  readonly leaveType: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason: string;
}

/** A fresh sheet: casual leave, today to today, no reason. */
export function freshDraft(now: Date): LeaveDraft {
  return { leaveType: 'casual', startDate: now, endDate: now, reason: '' };
}

/** The first and last day each picker offers. */
export function startDateRange(now: Date): PickableRange {
  return { first: localDayStart(now, -30), last: localDayStart(now, 365) };
}

export function endDateRange(draft: LeaveDraft, now: Date): PickableRange {
  return { first: localDayStart(draft.startDate), last: localDayStart(now, 365) };
}

/** A picked start day; the end moves to it when it would otherwise fall before it. */
export function withStartDate(draft: LeaveDraft, picked: Date): LeaveDraft {
  const endsBefore = localDateText(draft.endDate) < localDateText(picked);
  return { ...draft, startDate: picked, endDate: endsBefore ? picked : draft.endDate };
}

/** What is sent: the type, both days as YYYY-MM-DD and the trimmed reason. */
export function applicationOf(draft: LeaveDraft): {
  leaveType: string;
  startDate: string;
  endDate: string;
  reason: string;
} {
  return {
    leaveType: draft.leaveType,
    startDate: localDateText(draft.startDate),
    endDate: localDateText(draft.endDate),
    reason: draft.reason.trim(),
  };
}
