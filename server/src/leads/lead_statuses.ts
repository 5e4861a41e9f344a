/*
 * Holds the fixed pipeline of lead statuses and reads it back from the lead_statuses table. The
 * seed writes the constant list with a sort_order taken from each entry's position, and reads then
 * follow the table, not the constant. Lookup by slug goes through the full listing, so both share
 * one row mapping.
 */
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';

export interface LeadStatus {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly color: string;
}

/** The pipeline in display order; the seed writes it and PUT validates against the table. */
export const LEAD_STATUSES: ReadonlyArray<Omit<LeadStatus, 'id'>> = [
  { slug: 'new', name: 'New', color: '#1E88E5' },
  { slug: 'contacted', name: 'Contacted', color: '#00897B' },
  { slug: 'interested', name: 'Interested', color: '#43A047' },
  { slug: 'follow_up', name: 'Follow Up', color: '#FB8C00' },
  { slug: 'site_visit', name: 'Site Visit Scheduled', color: '#8E24AA' },
  { slug: 'negotiation', name: 'Negotiation', color: '#6D4C41' },
  { slug: 'converted', name: 'Converted', color: '#2E7D32' },
  { slug: 'not_interested', name: 'Not Interested', color: '#757575' },
  { slug: 'lost', name: 'Lost', color: '#C62828' },
];

export function listLeadStatuses(db: DatabaseSync): LeadStatus[] {
  // Equal sort_order values fall back to id, which keeps the order stable between calls.
  return db
    .prepare('SELECT id, slug, name, color FROM lead_statuses ORDER BY sort_order, id')
    .all()
    .map((row) => ({
      id: rowInt(row, 'id'),
      slug: rowText(row, 'slug'),
      name: rowText(row, 'name'),
      color: rowText(row, 'color'),
    }));
}

export function findLeadStatus(db: DatabaseSync, slug: string): LeadStatus | undefined {
  // Reads the whole table on each call, which is cheap for nine seeded rows; an unknown slug gives
  // undefined.
  return listLeadStatuses(db).find((status) => status.slug === slug);
}

export function statusJson(status: LeadStatus): Record<string, unknown> {
  return { id: status.id, name: status.name, slug: status.slug, color: status.color };
}
