import type { DatabaseSync } from 'node:sqlite';
import { leadJson, streamMessagesOf, type LeadRecord } from './lead_records';
import { listLeadStatuses } from './lead_statuses';

export function statusNames(db: DatabaseSync): ReadonlyMap<string, string> {
  return new Map(listLeadStatuses(db).map((status) => [status.slug, status.name]));
}

/** One lead with its stream, as GET /calls/leads/{id} and every lead-changing answer give it. */
export function leadDetailJson(db: DatabaseSync, lead: LeadRecord): Record<string, unknown> {
  return leadJson(lead, statusNames(db).get(lead.status), streamMessagesOf(db, lead.id));
}
