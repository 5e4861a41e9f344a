// Rows of the lead cache: a lead's searchable columns beside its JSON copy, and the way back.
import { parseJsonObject, readInt } from '../api/json_reader';
import { LeadItem } from '../models/lead_item';
import type { SqliteBindValue, SqliteDatabase, SqliteRow, SqliteValue } from '../platform/sqlite/types';

const LEAD_COLUMNS =
  'id, name, mobile, address, city, status, follow_up_date, office_visit_date, stream, data_json, updated_at';

/**
 * A whole page in one statement: its rows travel as one JSON list of value lists and are unpacked
 * by SQLite itself, so caching costs one round trip to the database (a worker message on the web).
 */
const INSERT_LEADS = `INSERT OR REPLACE INTO cached_leads (${LEAD_COLUMNS}) SELECT ${LEAD_COLUMNS.split(', ')
  .map((_, i) => `json_extract(value, '$[${i}]')`)
  .join(', ')} FROM json_each(?) ORDER BY key`;

const SELECT_LEADS =
  'SELECT id, name, mobile, address, city, status, follow_up_date, office_visit_date, stream, data_json FROM cached_leads';

// The user's text is matched literally: "%", "_" and the escape character itself are escaped.
const SEARCH_CONDITION = " WHERE (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR city LIKE ? ESCAPE '\\')";

/** The bound values of one row; `cachedAt` stands in for a missing "updated_at". */
export function cachedLeadValues(lead: LeadItem, cachedAt: string): SqliteBindValue[] {
  return [
    lead.id,
    lead.name,
    lead.mobile ?? '',
    lead.address ?? '',
    lead.city ?? '',
    lead.status,
    lead.follow_up_date ?? '',
    lead.office_visit_date ?? '',
    lead.stream ?? '',
    JSON.stringify(lead.toJson()),
    lead.updated_at ?? cachedAt,
  ];
}

/** Inserts or replaces the leads in one statement, first emptying the cache when asked to. */
export async function writeCachedLeads(
  db: SqliteDatabase,
  leads: readonly LeadItem[],
  cachedAt: string,
  clearFirst: boolean,
): Promise<void> {
  const rows = JSON.stringify(leads.map((lead) => cachedLeadValues(lead, cachedAt)));
  if (!clearFirst) {
    if (leads.length > 0) await db.runAsync(INSERT_LEADS, [rows]);
    return;
  }
  await db.withTransactionAsync(async () => {
    await deleteCachedLeads(db);
    if (leads.length > 0) await db.runAsync(INSERT_LEADS, [rows]);
  });
}

export async function deleteCachedLeads(db: SqliteDatabase): Promise<void> {
  await db.runAsync('DELETE FROM cached_leads');
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Cached leads, highest id first; a search text matches name, mobile or city, ASCII case ignored. */
export async function readCachedLeads(db: SqliteDatabase, search: string | undefined): Promise<LeadItem[]> {
  const text = search?.trim() ?? '';
  const rows =
    text === ''
      ? await db.getAllAsync(`${SELECT_LEADS} ORDER BY id DESC`)
      : await db.getAllAsync(`${SELECT_LEADS}${SEARCH_CONDITION} ORDER BY id DESC`, Array(3).fill(likePattern(text)));
  return rows.map(leadFromRow);
}

/** The JSON copy when it reads; otherwise the lead rebuilt from its columns. */
function leadFromRow(row: SqliteRow): LeadItem {
  const dataJson = row.data_json;
  if (typeof dataJson === 'string' && dataJson !== '') {
    try {
      return LeadItem.fromJson({ ...parseJsonObject(dataJson), id: row.id });
    } catch {
      // An unreadable copy falls back to the columns below.
    }
  }
  return leadFromColumns(row);
}

function columnText(value: SqliteValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function leadFromColumns(row: SqliteRow): LeadItem {
  return new LeadItem({
    id: readInt(row, 'id', 'required'),
    name: columnText(row.name),
    mobile: columnText(row.mobile),
    address: columnText(row.address),
    city: columnText(row.city),
    status: columnText(row.status) ?? 'new',
    follow_up_date: columnText(row.follow_up_date),
    office_visit_date: columnText(row.office_visit_date),
    stream: columnText(row.stream),
  });
}
