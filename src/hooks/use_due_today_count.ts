// The leads due today as last counted for the signed-in employee, followed as it is counted again;
// none when it was counted on another day.
import { useCallback, useSyncExternalStore } from 'react';
import { localDateText } from '../api/date_time';
import type { DueTodayCount } from '../services/due_today_book';
import { useSession } from '../session/use_session';
import { useServices } from './use_services';

export function useDueTodayCount(): DueTodayCount | undefined {
  const { dueToday, clock } = useServices();
  const session = useSession();
  const userId = session.status === 'signedIn' ? session.user.id : undefined;
  const subscribe = useCallback((changed: () => void) => dueToday.subscribe(changed), [dueToday]);
  // The book hands out the same count until the next one is published.
  return useSyncExternalStore(subscribe, () =>
    userId === undefined ? undefined : dueToday.latest(userId, localDateText(clock())),
  );
}

/** "Due today: 3", or "Due today (offline copy): 3" when counted from the device's copy. */
export function dueTodayText(count: DueTodayCount | undefined): string {
  if (count === undefined) return 'Due today';
  return `${count.offline ? 'Due today (offline copy)' : 'Due today'}: ${count.count}`;
}
