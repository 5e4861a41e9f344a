// The server part of a load of the assigned-leads list. Free of React so that the benchmarks time
// exactly what the screen runs. The page is what the employee waits for: it is shown the moment it
// arrives, and nothing else a load does (the offline copy, statuses, filter values, the unread
// count, the build number) stands before it.
import type { NotificationApi } from '../../../app_services_types';
import type { LeadFilterOptions } from '../../../models/lead_filter_options';
import type { LeadPageResult } from '../../../models/lead_page_result';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import type { AppInfoPort } from '../../../platform/app_info/types';
import type { AskedAhead } from '../../../services/asked_ahead';
import type { LeadService } from '../../../services/lead_service';
import { versionCodeOf } from '../../../services/notification_service';
import type { OfflineCacheService } from '../../../services/offline_cache_service';
import type { LeadStatusBook } from '../../../services/lead_statuses';
import { type LeadFilters, pageQuery, pageQueryKey } from './lead_filters';

export interface FullLoadDeps {
  userId: number;
  leadService: Pick<LeadService, 'fetchAssignedLeadsPage' | 'fetchLeadStatuses' | 'fetchLeadFilterOptions'>;
  notificationService: Pick<NotificationApi, 'fetchNotifications'>;
  offlineCache: Pick<OfflineCacheService, 'cacheLeads'>;
  appInfo: AppInfoPort;
  /** The statuses and filter values, loaded once per session (or from their offline copy). */
  statusBook: Pick<LeadStatusBook, 'load' | 'loadFilters'>;
  /** Pages asked for before the list opened (its first page, with the sign-in), by query. */
  askedPages?: Pick<AskedAhead<string, LeadPageResult>, 'take'>;
}

/** Where a load hands what arrives, each part as soon as it is there. */
export interface ListLoadView {
  /** Asked when the page arrives: the page of a load that is no longer wanted is dropped. */
  isCurrent: () => boolean;
  page: (page: LeadPageResult) => void;
  statuses: (statuses: readonly LeadStatusOption[]) => void;
  offered: (offered: LeadFilterOptions) => void;
  /** 0 when the notifications cannot be read. */
  unreadCount: (count: number) => void;
}

export interface ListLoad {
  /** Settles once the page is shown or dropped; fails with the page's failure. */
  readonly shown: Promise<void>;
  /** Settles once everything the load started is done (the offline copy written last); never fails. */
  readonly done: Promise<void>;
}

/** A full load (a start, a refresh) asks for the list's surroundings beside the page; a search or filter change asks for the page alone. */
export type ListLoadKind = 'full' | 'pageOnly';

async function unreadCount(deps: FullLoadDeps): Promise<number> {
  try {
    const versionCode = versionCodeOf(await deps.appInfo.buildNumber());
    return (await deps.notificationService.fetchNotifications(versionCode)).unread_count;
  } catch {
    return 0;
  }
}

/**
 * Page 1 of the query, shown as soon as it arrives and then written to the offline copy. A full
 * load starts the statuses and filter values (the book asks the server once per session and falls
 * back to their offline copy) and the unread count at the same moment, each handed over when it
 * arrives; their failures never fail the load.
 */
export function startListLoad(
  deps: FullLoadDeps,
  filters: LeadFilters,
  kind: ListLoadKind,
  view: ListLoadView,
): ListLoad {
  const { userId, leadService, offlineCache, statusBook } = deps;
  // The page's request leaves first, unless the sign-in already asked for it.
  const query = pageQuery(filters, 1);
  const page = deps.askedPages?.take(userId, pageQueryKey(query)) ?? leadService.fetchAssignedLeadsPage(query);
  const beside: Promise<void>[] = [];
  if (kind === 'full') {
    beside.push(
      statusBook.load(userId, () => leadService.fetchLeadStatuses()).then(view.statuses),
      statusBook.loadFilters(userId, () => leadService.fetchLeadFilterOptions()).then(view.offered),
      unreadCount(deps).then(view.unreadCount),
    );
  }
  const shown = page.then((arrived) => {
    if (view.isCurrent()) view.page(arrived);
  });
  // Only a page that was shown is kept, after it was shown.
  const kept = page.then(
    (arrived) => (view.isCurrent() ? offlineCache.cacheLeads(arrived.data, userId) : undefined),
    () => undefined,
  );
  const done = Promise.all([...beside, kept]).then(
    () => undefined,
    () => undefined,
  );
  return { shown, done };
}
