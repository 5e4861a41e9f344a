// The list as the server read it before it kept counts and a search index: COUNT(*) over every
// matching lead, LIKE '%…%' over the search text, DISTINCT scans for the filter values. Answers
// must stay exactly these.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { rowInt, rowText } from '../../../src/db/rows';
import { CHARACTER_FACET, COUNTED_TEXT_LENGTH, LONG_TEXT_FACET } from '../../../src/leads/lead_facets';
import type { LeadListFilters } from '../../../src/leads/lead_list_filters';
import { leadFromRow, leadJson } from '../../../src/leads/lead_records';
import { statusNames } from '../../../src/leads/lead_views';

/**
 * Page size for the LIMIT, the offset and the last page alike, so the three cannot drift apart.
 */
const PER_PAGE = 25;

/**
 * Lower-cases the search and puts a backslash before \, % and _, so they match literally under the
 * query's ESCAPE clause. "50%_A" becomes "%50\%\_a%". An empty search becomes "%%", which matches
 * any text.
 */
export function referenceLikePattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Builds one WHERE clause and uses it for both the count and the page, so the total and the rows
 * describe the same leads. The placeholders are positional: each condition must be pushed together
 * with its values, in the same order. Pages count from 1.
 */
export function referenceLeadList(db: DatabaseSync, userId: number, filters: LeadListFilters): Record<string, unknown> {
  const conditions = ['assigned_user_id = ?'];
  const args: SQLInputValue[] = [userId];
  if (filters.search !== undefined) {
    conditions.push("search_text LIKE ? ESCAPE '\\'");
    args.push(referenceLikePattern(filters.search));
  }
  // An empty list means no status filter. Without this guard SQLite would get an empty IN list,
  // which matches no lead at all.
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
  // Just undefined switches a filter off; an empty string is still compared as a value. The column
  // names come from the fixed list above, while the values are bound.
  for (const [column, value] of exact) {
    if (value === undefined) continue;
    conditions.push(`${column} = ?`);
    args.push(value);
  }
  const where = conditions.join(' AND ');
  const total = rowInt(db.prepare(`SELECT COUNT(*) AS total FROM leads WHERE ${where}`).get(...args) ?? {}, 'total');
  // Page 3 skips (3 - 1) * 25 = 50 leads and so starts at the 51st.
  const offset = (filters.page - 1) * PER_PAGE;
  // The id breaks ties between equal change times. Without it such leads could change places
  // between two queries and show up on two pages or on none.
  const rows = db
    .prepare(`SELECT * FROM leads WHERE ${where} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, PER_PAGE, offset);
  const names = statusNames(db);
  const data = rows.map(leadFromRow).map((lead) => leadJson(lead, names.get(lead.status)));
  // With 51 leads, page 3 holds one row: last_page is 3, from and to are both 51. With no leads
  // last_page is still 1 and from and to are null. A page past the end keeps its number and the
  // real total but has no rows.
  return {
    data,
    current_page: filters.page,
    last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    per_page: PER_PAGE,
    total,
    from: data.length === 0 ? null : offset + 1,
    to: data.length === 0 ? null : offset + data.length,
  };
}

export function referenceFilterValues(db: DatabaseSync, userId: number): Record<string, string[]> {
  // A column name cannot be bound, so it goes into the SQL as text; the callers below pass fixed
  // names. TRIM just decides whether a value is blank: the value itself comes back untrimmed, so "
  // Pune" and "Pune" stay two entries.
  const distinct = (column: string): string[] =>
    db
      .prepare(
        `SELECT DISTINCT ${column} AS value FROM leads WHERE assigned_user_id = ? AND ${column} IS NOT NULL AND TRIM(${column}) <> ''`,
      )
      .all(userId)
      .map((row) => rowText(row, 'value'))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { cities: distinct('city'), types: distinct('type'), fields_of_interest: distinct('field_of_interest') };
}

/** What the kept counts must hold: a fresh GROUP BY over the leads, as sorted rows. */
export function scannedFacetCounts(db: DatabaseSync): Array<[number, string, string, number]> {
  const facets = ['status', 'type', 'city', 'field_of_interest', 'office_visit_date', 'follow_up_date'];
  // One query per facet, joined by UNION ALL, plus an "all" row with an empty value for each
  // employee's total. GROUP BY 1, 3 groups by employee and value. Nulls are left out, but blank
  // strings are counted as values of their own.
  const rows = db
    .prepare(
      [
        "SELECT assigned_user_id AS user_id, 'all' AS facet, '' AS value, COUNT(*) AS leads FROM leads GROUP BY 1",
        ...facets.map(
          (facet) =>
            `SELECT assigned_user_id, '${facet}', ${facet}, COUNT(*) FROM leads WHERE ${facet} IS NOT NULL GROUP BY 1, 3`,
        ),
      ].join(' UNION ALL ') + ' ORDER BY 1, 2, 3',
    )
    .all();
  const counts: Array<[number, string, string, number]> = rows.map((row) => [
    rowInt(row, 'user_id'),
    rowText(row, 'facet'),
    rowText(row, 'value'),
    rowInt(row, 'leads'),
  ]);
  // The character counts are added after SQLite has sorted its rows, so the merged list needs
  // sorting again, by the same rule as keptFacetCounts.
  return [...counts, ...scannedCharacterCounts(db)].sort(byKey);
}

/** Per employee, the leads whose search text holds each character, and those too long to count, read in JavaScript. */
function scannedCharacterCounts(db: DatabaseSync): Array<[number, string, string, number]> {
  const counts = new Map<string, [number, string, string, number]>();
  const add = (userId: number, facet: string, value: string): void => {
    // JSON keeps the three parts apart whatever characters the value holds, so two different
    // triples cannot share a key.
    const key = JSON.stringify([userId, facet, value]);
    const row = counts.get(key) ?? [userId, facet, value, 0];
    row[3] += 1;
    counts.set(key, row);
  };
  for (const row of db.prepare('SELECT assigned_user_id, search_text FROM leads').all()) {
    const userId = rowInt(row, 'assigned_user_id');
    // Spreading splits by code point, so an emoji such as 😀 is one character and not two surrogate
    // halves.
    const characters = [...rowText(row, 'search_text')];
    // A text over the limit is counted once as long, and its characters up to the limit are still
    // counted below.
    if (characters.length > COUNTED_TEXT_LENGTH) add(userId, LONG_TEXT_FACET, '');
    // The set counts leads, not occurrences: "anna" adds one to "a" and one to "n".
    for (const character of new Set(characters.slice(0, COUNTED_TEXT_LENGTH))) add(userId, CHARACTER_FACET, character);
  }
  return [...counts.values()];
}

/** As SQLite orders text: by UTF-8 bytes, which is code point order. */
function byKey(a: [number, string, string, number], b: [number, string, string, number]): number {
  // Comparing with < would go by UTF-16 units and put 😀 before ﬃ; by UTF-8 bytes it comes after.
  const text = (x: string, y: string): number => Buffer.compare(Buffer.from(x), Buffer.from(y));
  return a[0] - b[0] || text(a[1], b[1]) || text(a[2], b[2]);
}

/**
 * Returns the stored counts in the shape and order of scannedFacetCounts, so the two lists can be
 * compared directly. A stored row left at zero would show as a difference, since a scan yields no
 * row for a value without leads.
 */
export function keptFacetCounts(db: DatabaseSync): Array<[number, string, string, number]> {
  return db
    .prepare('SELECT user_id, facet, value, leads FROM lead_facet_counts')
    .all()
    .map((row): [number, string, string, number] => [
      rowInt(row, 'user_id'),
      rowText(row, 'facet'),
      rowText(row, 'value'),
      rowInt(row, 'leads'),
    ])
    .sort(byKey);
}
