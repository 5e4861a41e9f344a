// The assigned-leads list: filters from the query string, 25 per page unless asked, newest change first.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt } from '../db/rows';
import { keptValues } from './lead_facets';
import { countQuery, pageQuery, planLeadList, type Query } from './lead_list_plan';
import type { LeadListFilters } from './lead_list_filters';
import { leadFromRow, leadJson } from './lead_records';
import { statusNames } from './lead_views';

export function listAssignedLeads(db: DatabaseSync, userId: number, filters: LeadListFilters): Record<string, unknown> {
  const plan = planLeadList(db, userId, filters);
  const total = plan.knownTotal ?? countLeads(db, countQuery(plan));
  const perPage = filters.perPage;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const offset = (filters.page - 1) * perPage;
  const page = pageQuery(plan, total, offset, perPage);
  const rows = page === undefined ? [] : db.prepare(page.sql).all(...page.args);
  const names = statusNames(db);
  const data = rows.map(leadFromRow).map((lead) => leadJson(lead, names.get(lead.status)));
  return {
    data,
    current_page: filters.page,
    last_page: lastPage,
    per_page: perPage,
    total,
    from: data.length === 0 ? null : offset + 1,
    to: data.length === 0 ? null : offset + data.length,
  };
}

function countLeads(db: DatabaseSync, query: Query): number {
  return rowInt(db.prepare(query.sql).get(...query.args) ?? { total: 0 }, 'total');
}

/** In UTF-16 code unit order, as JavaScript compares text. */
function sorted(values: string[]): string[] {
  return values.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The values offered by the filter sheet: those the caller's own leads hold, from the kept counts. */
export function leadFilterValues(db: DatabaseSync, userId: number): Record<string, unknown> {
  return {
    cities: sorted(keptValues(db, userId, 'city')),
    types: sorted(keptValues(db, userId, 'type')),
    fields_of_interest: sorted(keptValues(db, userId, 'field_of_interest')),
  };
}
