// The list's contains-search: a lead matches when its search text holds the search, both made
// searchable the same way (lead_search_text.ts), anywhere. Two ways give that same result:
// - the trigram index (leads_fts), when the search is narrow: a search of three characters or more
//   is the phrase of its own trigrams, which follow each other in a text exactly where the search
//   occurs in it; a shorter one is every indexed trigram beginning with it (the indexed text ends
//   in two sentinels, so that a trigram starts at each of its characters). The ids it finds are
//   noted once per search in a table of this connection (temp.lead_search_finds), which the
//   count and the page then look ids up in;
// - a scan of the employee's search texts, when the index would find most of them anyway (a
//   common letter), and for a search holding the sentinel. It compares with GLOB, which is LIKE
//   without the folding of ASCII case that neither lower-cased text needs, and reads faster. For
//   one character the kept counts give the total, so the scan stops at the page's last lead.
// The search only ever reaches SQL as a bound parameter, and FTS5 only inside quoted strings.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';
import { SEARCH_SENTINEL, searchable } from './lead_search_text';

/** Reading a lead by id, or noting one the index found, costs about as much as scanning this many search texts. */
export const LOOKUP_COST = 8;
/** A search of one or two characters beginning more trigrams than this is scanned for. */
const MAX_SHORT_SEARCH_TERMS = 64;
/** Follows every trigram that begins with a given two-character text, in UTF-8 order. */
const LAST_CHARACTER = '\u{10FFFF}';

export type LeadSearch =
  | {
      readonly kind: 'indexed';
      /** Leads of every employee the index found (noted in temp.lead_search_finds). */
      readonly found: number;
    }
  | {
      readonly kind: 'scanned';
      readonly pattern: string;
      /** A search of one character: how many of the employee's leads hold it, when the kept counts know. */
      readonly held?: number;
    }
  | { readonly kind: 'nothing' };

/** An FTS5 string: everything inside is text, not query syntax; a quote is doubled. */
function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** A GLOB pattern for the text anywhere: its own *, ? and [ each stand in brackets, as themselves. */
function scanned(text: string, held?: number): LeadSearch {
  const pattern = `*${text.replace(/[*?[]/g, (ch) => `[${ch}]`)}*`;
  return held === undefined ? { kind: 'scanned', pattern } : { kind: 'scanned', pattern, held };
}

/** The indexed trigrams beginning with one or two characters and the leads holding each, or undefined for too many. */
function trigramsBeginningWith(db: DatabaseSync, text: string): Array<[string, number]> | undefined {
  const terms = db
    .prepare('SELECT term, doc FROM leads_fts_terms WHERE term >= ? AND term <= ? LIMIT ?')
    .all(text, text + LAST_CHARACTER, MAX_SHORT_SEARCH_TERMS + 1)
    .map((row): [string, number] => [rowText(row, 'term'), rowInt(row, 'doc')])
    .filter(([term]) => term.startsWith(text));
  return terms.length > MAX_SHORT_SEARCH_TERMS ? undefined : terms;
}

/**
 * Notes the ids the index finds for `match`, at most `most` + 1 of them, and gives how many it
 * noted. The noted ids stand until the next search on this connection.
 */
function noteFinds(db: DatabaseSync, match: string, most: number): number {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS lead_search_finds (id INTEGER PRIMARY KEY)');
  db.exec('DELETE FROM temp.lead_search_finds');
  const insert = db.prepare(
    'INSERT INTO temp.lead_search_finds (id) SELECT rowid FROM leads_fts WHERE leads_fts MATCH ? LIMIT ?',
  );
  return Number(insert.run(match, Number.isFinite(most) ? most + 1 : -1).changes);
}

/**
 * The index's match for the search and, when the term list tells, at most how many leads it finds;
 * undefined when the index cannot answer.
 */
function indexMatch(db: DatabaseSync, text: string): { readonly match: string; readonly atMost?: number } | undefined {
  const length = [...text].length;
  if (length >= 3) return { match: quoted(text) };
  if (length === 0) return undefined;
  const terms = trigramsBeginningWith(db, text);
  if (terms === undefined) return undefined;
  const atMost = terms.reduce((sum, [, leads]) => sum + leads, 0);
  return { match: terms.map(([term]) => quoted(term)).join(' OR '), atMost };
}

/**
 * How to search `employeeLeads` leads for `search`: through the index unless a scan costs less.
 * `heldBy` gives how many of the employee's leads hold one character, from the kept counts.
 */
export function leadSearch(
  db: DatabaseSync,
  search: string,
  employeeLeads: number,
  heldBy: (character: string) => number | undefined = () => undefined,
): LeadSearch {
  const text = searchable(search);
  const most = Math.floor(employeeLeads / LOOKUP_COST);
  const held = [...text].length === 1 ? heldBy(text) : undefined;
  if (held === 0) return { kind: 'nothing' };
  // The index finds at least the employee's own leads holding it: a common letter is scanned for.
  if (held !== undefined && held > most) return scanned(text, held);
  const index = text.includes(SEARCH_SENTINEL) ? undefined : indexMatch(db, text);
  if (index === undefined) return scanned(text, held);
  if (index.atMost === 0) return { kind: 'nothing' };
  if (index.atMost !== undefined && index.atMost > most) return scanned(text, held);
  const found = noteFinds(db, index.match, most);
  if (found > most) return scanned(text, held);
  return found === 0 ? { kind: 'nothing' } : { kind: 'indexed', found };
}

/** The condition on leads with its arguments, and the column an index must hold to answer it alone. */
export function searchCondition(search: Exclude<LeadSearch, { kind: 'nothing' }>): {
  readonly sql: string;
  readonly args: SQLInputValue[];
  readonly column: 'id' | 'search_text';
} {
  switch (search.kind) {
    case 'indexed':
      return { sql: 'id IN temp.lead_search_finds', args: [], column: 'id' };
    case 'scanned':
      return { sql: 'search_text GLOB ?', args: [search.pattern], column: 'search_text' };
  }
}
