// The data of the assigned-leads list: full loads and searches with their offline fallback, paging and the lead
// handed back by the detail screen (the outbox is sent by the app shell). Guards read a ref that always holds the
// latest state, so two quick calls see each other's flags.
import { useCallback, useMemo, useRef, useState } from 'react';
import { isTransportFailure } from '../../../api/failures';
import { errorMessage } from '../../../api/service_error';
import type { NotificationApi } from '../../../app_services_types';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import type { LeadItem } from '../../../models/lead_item';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import type { AppInfoPort } from '../../../platform/app_info/types';
import type { LeadService } from '../../../services/lead_service';
import type { OfflineCacheService } from '../../../services/offline_cache_service';
import type { LeadStatusBook } from '../../../services/lead_statuses';
import type { ShortMessageTone } from '../../../widgets/short_message';
import { type LeadFilters, NO_FILTERS, pageQuery, withOfferedValues } from './lead_filters';
import { type FullLoadDeps, type ListLoadKind, startListLoad } from './lead_full_load';

interface LeadsState {
  readonly leads: readonly LeadItem[];
  readonly statuses: readonly LeadStatusOption[];
  readonly cities: readonly string[];
  readonly types: readonly string[];
  readonly fieldsOfInterest: readonly string[];
  readonly unreadCount: number;
  readonly currentPage: number;
  readonly hasMore: boolean;
  readonly totalLeads: number;
  readonly perPage: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | undefined;
  readonly isOffline: boolean;
  readonly filters: LeadFilters;
}

const INITIAL: LeadsState = {
  leads: [],
  statuses: [],
  cities: [],
  types: [],
  fieldsOfInterest: [],
  unreadCount: 0,
  currentPage: 1,
  hasMore: true,
  totalLeads: 0,
  perPage: 25,
  isLoading: true,
  isLoadingMore: false,
  errorMessage: undefined,
  isOffline: false,
  filters: NO_FILTERS,
};

export interface LeadsDataOptions {
  userId: number;
  leadService: LeadService;
  notificationService: NotificationApi;
  offlineCache: OfflineCacheService;
  appInfo: AppInfoPort;
  showMessage: (text: string, tone?: ShortMessageTone) => void;
  /** The statuses and filter values, once per session, with their offline copies. */
  statusBook: LeadStatusBook;
  /** Pages asked for before the list opened (its first page, with the sign-in). */
  askedPages?: FullLoadDeps['askedPages'];
}

export interface LeadsData {
  state: LeadsState;
  loadData: () => Promise<void>;
  loadMoreLeads: () => Promise<void>;
  applyFilters: (filters: LeadFilters) => void;
  replaceLead: (lead: LeadItem) => void;
}

type Patch = Partial<LeadsState> | ((state: LeadsState) => Partial<LeadsState>);

export function useLeadsData(options: LeadsDataOptions): LeadsData {
  const { userId, leadService, notificationService, offlineCache, appInfo, showMessage, statusBook, askedPages } =
    options;
  const mounted = useMountedRef();
  const [state, setState] = useState(INITIAL);
  const current = useRef(INITIAL);
  // Each full load takes the next number; results of an older one (and of pages it began) are dropped.
  const generation = useRef(0);

  const update = useCallback((patch: Patch) => {
    const changes = typeof patch === 'function' ? patch(current.current) : patch;
    // A patch that changes nothing (the load's closing "not loading" after its page) draws nothing.
    const same = (Object.keys(changes) as (keyof LeadsState)[]).every((key) =>
      Object.is(changes[key], current.current[key]),
    );
    if (same) return;
    const next = { ...current.current, ...changes };
    current.current = next;
    setState(next);
  }, []);

  // The unread count of the latest full load wins, as its page does.
  const countAsked = useRef(0);

  const load = useCallback(
    async (kind: ListLoadKind) => {
      generation.current += 1;
      const mine = generation.current;
      const isCurrent = (): boolean => mounted.current && generation.current === mine;
      countAsked.current += kind === 'full' ? 1 : 0;
      const myCount = countAsked.current;
      update({ isLoading: true, errorMessage: undefined, currentPage: 1, hasMore: true });
      const filters = current.current.filters;
      const { shown } = startListLoad(
        { userId, leadService, notificationService, offlineCache, appInfo, statusBook, askedPages },
        filters,
        kind,
        {
          isCurrent,
          page: (page) =>
            update({
              isOffline: false,
              isLoading: false,
              leads: page.data,
              currentPage: page.currentPage,
              hasMore: page.hasMore,
              totalLeads: page.total,
              perPage: page.perPage,
            }),
          statuses: (statuses) => {
            if (mounted.current) update({ statuses });
          },
          offered: (offered) => {
            if (!mounted.current) return;
            update((s) => ({
              cities: offered.cities,
              types: offered.types,
              fieldsOfInterest: offered.fieldsOfInterest,
              filters: withOfferedValues(s.filters, offered),
            }));
          },
          unreadCount: (unreadCount) => {
            if (mounted.current && countAsked.current === myCount) update({ unreadCount });
          },
        },
      );
      try {
        try {
          await shown;
        } catch (failure) {
          if (!isCurrent()) return;
          await fallBackToCache(failure);
        }
      } finally {
        if (isCurrent()) update({ isLoading: false });
      }

      async function fallBackToCache(failure: unknown): Promise<void> {
        const search = filters.searchQuery === '' ? undefined : filters.searchQuery;
        const cached = await offlineCache.getCachedLeads(userId, search);
        // Status names and the filter sheet's values from their offline copies.
        const statuses = statusBook.known(userId) ?? (await statusBook.offlineStatuses(userId)) ?? [];
        const offered = await statusBook.offlineFilters(userId);
        if (!isCurrent()) return;
        const kept =
          offered === undefined
            ? {}
            : { cities: offered.cities, types: offered.types, fieldsOfInterest: offered.fieldsOfInterest };
        const message = errorMessage(failure);
        if (cached.length > 0) {
          update({
            isOffline: true,
            statuses,
            ...kept,
            leads: cached,
            totalLeads: cached.length,
            errorMessage: undefined,
          });
          // The server answered and refused (an expired session, a fault): say so, it is not "no network".
          if (!isTransportFailure(failure)) showMessage(message);
        } else {
          update({ isOffline: true, statuses, ...kept, errorMessage: message });
        }
      }
    },
    [
      appInfo,
      leadService,
      notificationService,
      offlineCache,
      userId,
      mounted,
      statusBook,
      askedPages,
      update,
      showMessage,
    ],
  );

  const loadData = useCallback(() => load('full'), [load]);

  const loadMoreLeads = useCallback(async () => {
    const s = current.current;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    const mine = generation.current;
    update({ isLoadingMore: true });
    try {
      const page = await leadService.fetchAssignedLeadsPage(pageQuery(s.filters, s.currentPage + 1));
      if (!mounted.current || generation.current !== mine) return;
      if (current.current.isOffline) {
        // Never append a server page to cached leads: the server's list replaces them.
        void loadData();
        return;
      }
      update((latest) => ({
        leads: [...latest.leads, ...page.data],
        currentPage: page.currentPage,
        hasMore: page.hasMore,
        totalLeads: page.total,
        perPage: page.perPage,
      }));
    } catch (failure) {
      if (mounted.current && generation.current === mine) showMessage(errorMessage(failure));
    } finally {
      if (mounted.current) update({ isLoadingMore: false });
    }
  }, [leadService, mounted, update, showMessage, loadData]);

  const applyFilters = useCallback(
    (filters: LeadFilters) => {
      update({ filters });
      void load('pageOnly');
    },
    [update, load],
  );

  // The detail hands back every lead it opens: one the list already shows as it is draws nothing again.
  const replaceLead = useCallback(
    (lead: LeadItem) => {
      const shown = current.current.leads.find((item) => item.id === lead.id);
      if (shown === undefined || shown.agreesOutsideStream(lead)) return;
      update((s) => ({ leads: s.leads.map((item) => (item.id === lead.id ? lead : item)) }));
    },
    [update],
  );

  return useMemo(
    () => ({ state, loadData, loadMoreLeads, applyFilters, replaceLead }),
    [state, loadData, loadMoreLeads, applyFilters, replaceLead],
  );
}
