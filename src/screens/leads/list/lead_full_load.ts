// The server part of a full load of the assigned-leads list, in its fixed order. Free of React so
// that the benchmarks time exactly what the screen runs.
import type { NotificationApi } from '../../../app_services_types';
import type { LeadFilterOptions } from '../../../models/lead_filter_options';
import type { LeadPageResult } from '../../../models/lead_page_result';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import type { AppInfoPort } from '../../../platform/app_info/types';
import type { LeadService } from '../../../services/lead_service';
import { versionCodeOf } from '../../../services/notification_service';
import type { OfflineCacheService } from '../../../services/offline_cache_service';
import type { LeadStatusBook } from '../../../services/lead_statuses';
import { type LeadFilters, pageQuery } from './lead_filters';

export interface FullLoadDeps {
  userId: number;
  leadService: Pick<LeadService, 'fetchAssignedLeadsPage' | 'fetchLeadStatuses' | 'fetchLeadFilterOptions'>;
  notificationService: Pick<NotificationApi, 'fetchNotifications'>;
  offlineCache: Pick<OfflineCacheService, 'cacheLeads'>;
  appInfo: AppInfoPort;
  /** The statuses and filter values, loaded once per session (or from their offline copy). */
  statusBook: Pick<LeadStatusBook, 'load' | 'loadFilters'>;
}

export interface FullLoadResult {
  page: LeadPageResult;
  statuses: readonly LeadStatusOption[];
  offered: LeadFilterOptions;
  unreadCount: number;
}

/**
 * Build number, page 1, statuses, filter values and the cache write, one after the other; a
 * failure of the page fails the load (statuses and filter values fall back to their offline copy).
 * Then the unread count (0 on failure).
 * `isCurrent` is asked after the page arrives: a load that is no longer wanted stops there.
 */
export async function runFullLoad(
  deps: FullLoadDeps,
  filters: LeadFilters,
  isCurrent: () => boolean = () => true,
): Promise<FullLoadResult | undefined> {
  const { userId, leadService, notificationService, offlineCache, appInfo, statusBook } = deps;
  const versionCode = versionCodeOf(await appInfo.buildNumber());
  const page = await leadService.fetchAssignedLeadsPage(pageQuery(filters, 1));
  if (!isCurrent()) return undefined;
  const statuses = await statusBook.load(userId, () => leadService.fetchLeadStatuses());
  const offered = await statusBook.loadFilters(userId, () => leadService.fetchLeadFilterOptions());
  await offlineCache.cacheLeads(page.data, userId);
  let unreadCount = 0;
  try {
    unreadCount = (await notificationService.fetchNotifications(versionCode)).unread_count;
  } catch {
    unreadCount = 0;
  }
  return { page, statuses, offered, unreadCount };
}
