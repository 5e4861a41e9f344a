// Reading leads: the paged list, filter values, statuses and one lead with its stream.
import { jsonReply } from '../http/replies';
import type { ApiRouter, ServerContext } from '../server_context';
import { readLeadListFilters } from './lead_list_filters';
import { leadFilterValues, listAssignedLeads } from './lead_query';
import { ownedLead } from './lead_records';
import { listLeadStatuses, statusJson } from './lead_statuses';
import { leadDetailJson } from './lead_views';

export function addLeadReadRoutes(router: ApiRouter, server: ServerContext): void {
  // The filters are read first, so a bad page or date is refused before the list is queried.
  router.authed('GET', '/api/calls/leads', (ctx, user) => {
    const filters = readLeadListFilters(ctx.query);
    return jsonReply(200, { leads: listAssignedLeads(server.db, user.id, filters) });
  });

  router.authed('GET', '/api/calls/lead-filters', (_ctx, user) => jsonReply(200, leadFilterValues(server.db, user.id)));

  // The one route here that ignores the user: the statuses are the same for every caller, while
  // the others pass on the user's id.
  router.authed('GET', '/api/calls/lead-statuses', () =>
    jsonReply(200, { statuses: listLeadStatuses(server.db).map(statusJson) }),
  );

  // ownedLead runs before leadDetailJson and throws for a lead that is not the caller's, so no
  // detail is put together for it.
  router.authed('GET', '/api/calls/leads/:id', (_ctx, user, params) => {
    return jsonReply(200, { lead: leadDetailJson(server.db, ownedLead(server.db, params.id, user.id)) });
  });
}
