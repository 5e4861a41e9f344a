// Counts the leads whose follow-up date is the device's today, with the list request's follow-up
// date filter (one lead a page: only the total is read), or from the leads kept on the device when
// the list works offline or the count cannot be asked for. Counted again on request, after a lead
// whose follow-up date changed comes back from its screen, and after the outbox delivered something.
import { useCallback, useEffect, useRef, useState } from 'react';
import { localDateText, shownDate } from '../../../api/date_time';
import type { AppServices } from '../../../app_services_types';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import type { LeadItem } from '../../../models/lead_item';
import type { DueTodayBook } from '../../../services/due_today_book';
import type { LeadService } from '../../../services/lead_service';
import type { OfflineCacheService } from '../../../services/offline_cache_service';

export interface DueTodayOptions {
  userId: number;
  leadService: Pick<LeadService, 'fetchAssignedLeadsPage'>;
  offlineCache: Pick<OfflineCacheService, 'getCachedLeads'>;
  book: DueTodayBook;
  clock: () => Date;
  leadChanges: AppServices['leadChanges'];
  outboxSync: Pick<AppServices['outboxSync'], 'onReport'>;
  /** The leads the list shows: a lead coming back with another follow-up date is counted again. */
  leads: readonly LeadItem[];
  /** The list is between loads: a count waits for the list's own load to end. */
  listSettled: boolean;
  listOffline: boolean;
}

/** Leads whose follow-up date (its date part) is `date`. */
export function leadsDueOn<T extends Pick<LeadItem, 'follow_up_date'>>(leads: readonly T[], date: string): T[] {
  return leads.filter((lead) => shownDate((lead.follow_up_date ?? '').trim()) === date);
}

/** Gives the function that asks for a new count; the count itself is read with `useDueTodayCount`. */
export function useDueToday(options: DueTodayOptions): () => void {
  const { userId, leadService, offlineCache, book, clock, leadChanges, outboxSync } = options;
  const { leads, listSettled, listOffline } = options;
  const mounted = useMountedRef();
  const wanted = useRef(true);
  const [asked, setAsked] = useState(0);
  const generation = useRef(0);
  const ask = useCallback(() => {
    wanted.current = true;
    setAsked((n) => n + 1);
  }, []);

  const count = useCallback(
    async (offline: boolean) => {
      generation.current += 1;
      const mine = generation.current;
      const date = localDateText(clock());
      const total = offline
        ? undefined
        : await leadService.fetchAssignedLeadsPage({ followUpDate: date, page: 1, perPage: 1 }).then(
            (page) => page.total,
            () => undefined,
          );
      const counted =
        total !== undefined
          ? { count: total, offline: false }
          : { count: leadsDueOn(await offlineCache.getCachedLeads(userId), date).length, offline: true };
      if (mounted.current && generation.current === mine) book.publish({ userId, date, ...counted });
    },
    [clock, leadService, offlineCache, userId, book, mounted],
  );

  useEffect(() => {
    if (!listSettled || !wanted.current) return;
    wanted.current = false;
    void count(listOffline);
  }, [asked, listSettled, listOffline, count]);

  // The list going offline or back online counts again from where it now reads.
  const lastOffline = useRef(listOffline);
  useEffect(() => {
    if (lastOffline.current === listOffline) return;
    lastOffline.current = listOffline;
    ask();
  }, [listOffline, ask]);

  const shown = useRef(new Map<number, string | undefined>());
  useEffect(() => {
    shown.current = new Map(leads.map((lead) => [lead.id, lead.follow_up_date]));
  }, [leads]);
  useEffect(
    () =>
      leadChanges.subscribe((lead) => {
        const before = shown.current;
        if (!before.has(lead.id) || before.get(lead.id) !== lead.follow_up_date) ask();
      }),
    [leadChanges, ask],
  );
  useEffect(
    () =>
      outboxSync.onReport((report) => {
        if (report.sent > 0) ask();
      }),
    [outboxSync, ask],
  );
  return ask;
}
