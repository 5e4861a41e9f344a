// Reading leads: the paged list, filter values, statuses and one lead with its stream.
import { notFound } from '../http/http_error';
import { jsonReply } from '../http/replies';
import type { Router } from '../http/router';
import { leadFilterValues, listAssignedLeads, readLeadListFilters } from '../leads/lead_query';
import { findAssignedLead } from '../leads/lead_records';
import { listLeadStatuses, statusJson } from '../leads/lead_statuses';
import { leadDetailJson } from '../leads/lead_views';
import { requireUser, type ServerContext } from '../server_context';

export const LEAD_NOT_FOUND = 'Lead not found.';

export function addLeadReadRoutes(router: Router, server: ServerContext): void {
  router.add('GET', '/api/calls/leads', (ctx) => {
    const user = requireUser(server, ctx);
    const filters = readLeadListFilters(ctx.query);
    return jsonReply(200, { leads: listAssignedLeads(server.db, user.id, filters) });
  });

  router.add('GET', '/api/calls/lead-filters', (ctx) => {
    const user = requireUser(server, ctx);
    return jsonReply(200, leadFilterValues(server.db, user.id));
  });

  router.add('GET', '/api/calls/lead-statuses', (ctx) => {
    requireUser(server, ctx);
    return jsonReply(200, { statuses: listLeadStatuses(server.db).map(statusJson) });
  });

  router.add('GET', '/api/calls/leads/:id', (ctx, params) => {
    const user = requireUser(server, ctx);
    const lead = findAssignedLead(server.db, params.id, user.id);
    if (lead === undefined) throw notFound(LEAD_NOT_FOUND);
    return jsonReply(200, { lead: leadDetailJson(server.db, lead) });
  });
}
