// The assigned-leads list: filters from the query string, 25 per page, newest change first.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';
import { HttpError, invalid } from '../http/http_error';
import { isDateText } from '../time_text';
import { leadFromRow, leadJson } from './lead_records';
import { statusNames } from './lead_views';

const LEADS_PER_PAGE = 25;

export interface LeadListFilters {
  readonly page: number;
  readonly search?: string;
  readonly statuses: readonly string[];
  readonly type?: string;
  readonly city?: string;
  readonly fieldOfInterest?: string;
  readonly officeVisitDate?: string;
  readonly followUpDate?: string;
}

function nonBlank(value: string | null): string | undefined {
  const text = value?.trim() ?? '';
  return text === '' ? undefined : text;
}

function dateFilter(query: URLSearchParams, key: string): string | undefined {
  const text = nonBlank(query.get(key));
  if (text !== undefined && !isDateText(text))
    throw invalid(key, `The ${key.replace(/_/g, ' ')} must be a date written YYYY-MM-DD.`);
  return text;
}

/** "status" is a comma list ("new,contacted"); a repeated key is taken as well. */
export function readLeadListFilters(query: URLSearchParams): LeadListFilters {
  const pageText = nonBlank(query.get('page')) ?? '1';
  if (!/^[0-9]{1,9}$/.test(pageText) || Number(pageText) < 1)
    throw new HttpError(422, 'The page must be a positive whole number.');
  const statuses = query
    .getAll('status')
    .flatMap((value) => value.split(','))
    .map((slug) => slug.trim())
    .filter((slug) => slug !== '');
  return {
    page: Number(pageText),
    search: nonBlank(query.get('search')),
    statuses: [...new Set(statuses)],
    type: nonBlank(query.get('type')),
    city: nonBlank(query.get('city')),
    fieldOfInterest: nonBlank(query.get('field_of_interest')),
    officeVisitDate: dateFilter(query, 'office_visit_date'),
    followUpDate: dateFilter(query, 'follow_up_date'),
  };
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

export function listAssignedLeads(db: DatabaseSync, userId: number, filters: LeadListFilters): Record<string, unknown> {
  const conditions = ['assigned_user_id = ?'];
  const args: SQLInputValue[] = [userId];
  if (filters.search !== undefined) {
    conditions.push("search_text LIKE ? ESCAPE '\\'");
    args.push(`%${escapeLike(filters.search.toLowerCase())}%`);
  }
  if (filters.statuses.length > 0) {
    conditions.push(`status IN (${filters.statuses.map(() => '?').join(', ')})`);
    args.push(...filters.statuses);
  }
  const exact: ReadonlyArray<readonly [string, string | undefined]> = [
    ['type', filters.type],
    ['city', filters.city],
    ['field_of_interest', filters.fieldOfInterest],
    ['office_visit_date', filters.officeVisitDate],
    ['follow_up_date', filters.followUpDate],
  ];
  for (const [column, value] of exact) {
    if (value === undefined) continue;
    conditions.push(`${column} = ?`);
    args.push(value);
  }
  const where = conditions.join(' AND ');
  const total = rowInt(
    db.prepare(`SELECT COUNT(*) AS total FROM leads WHERE ${where}`).get(...args) ?? { total: 0 },
    'total',
  );
  const lastPage = Math.max(1, Math.ceil(total / LEADS_PER_PAGE));
  const offset = (filters.page - 1) * LEADS_PER_PAGE;
  const rows = db
    .prepare(`SELECT * FROM leads WHERE ${where} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, LEADS_PER_PAGE, offset);
  const names = statusNames(db);
  const data = rows.map(leadFromRow).map((lead) => leadJson(lead, names.get(lead.status)));
  return {
    data,
    current_page: filters.page,
    last_page: lastPage,
    per_page: LEADS_PER_PAGE,
    total,
    from: data.length === 0 ? null : offset + 1,
    to: data.length === 0 ? null : offset + data.length,
  };
}

function distinctValues(db: DatabaseSync, userId: number, column: 'city' | 'type' | 'field_of_interest'): string[] {
  return db
    .prepare(
      `SELECT DISTINCT ${column} AS value FROM leads WHERE assigned_user_id = ? AND ${column} IS NOT NULL AND TRIM(${column}) <> ''`,
    )
    .all(userId)
    .map((row) => rowText(row, 'value'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The values offered by the filter sheet, drawn from the caller's own leads. */
export function leadFilterValues(db: DatabaseSync, userId: number): Record<string, unknown> {
  return {
    cities: distinctValues(db, userId, 'city'),
    types: distinctValues(db, userId, 'type'),
    fields_of_interest: distinctValues(db, userId, 'field_of_interest'),
  };
}
