// The list's contains-search: a lead matches when its search text holds the search, both made
// searchable the same way (lead_search_text.ts), anywhere. Two ways give that same result:
// - the trigram index (leads_fts), when the search is narrow: a search of three characters or more
//   is the phrase of its own trigrams, which follow each other in a text exactly where the search
//   occurs in it; a two-character one is every indexed trigram beginning with it (the indexed text
//   ends in a sentinel, so that a trigram starts wherever two characters do);
// - a scan of the employee's search texts (LIKE), when the index would find most of them anyway,
//   for one character, and for a search holding the sentinel.
// The search only ever reaches SQL as a bound parameter, and FTS5 only inside quoted strings.
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';
import { SEARCH_SENTINEL, searchable } from './lead_search_text';

/** Reading one lead by id costs about as much as scanning this many search texts in their index. */
export const LOOKUP_COST = 8;
/** A two-character search beginning more trigrams than this is scanned for. */
const MAX_SHORT_SEARCH_TERMS = 64;
/** Follows every trigram that begins with a given two-character text, in UTF-8 order. */
const LAST_CHARACTER = '\u{10FFFF}';

export type LeadSearch =
  | {
      readonly kind: 'indexed';
      readonly match: string;
      /** Leads of every employee the index finds: an upper bound on the caller's. */
      readonly found: number;
    }
  | { readonly kind: 'scanned'; readonly pattern: string }
  | { readonly kind: 'nothing' };

/** An FTS5 string: everything inside is text, not query syntax; a quote is doubled. */
function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function scanned(text: string): LeadSearch {
  return { kind: 'scanned', pattern: `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%` };
}

/** The indexed trigrams beginning with two characters and the leads holding each, or undefined for too many. */
function trigramsBeginningWith(db: DatabaseSync, text: string): Array<[string, number]> | undefined {
  const terms = db
    .prepare('SELECT term, doc FROM leads_fts_terms WHERE term >= ? AND term <= ? LIMIT ?')
    .all(text, text + LAST_CHARACTER, MAX_SHORT_SEARCH_TERMS + 1)
    .map((row): [string, number] => [rowText(row, 'term'), rowInt(row, 'doc')])
    .filter(([term]) => term.startsWith(text));
  return terms.length > MAX_SHORT_SEARCH_TERMS ? undefined : terms;
}

function indexedFound(db: DatabaseSync, match: string): number {
  const row = db.prepare('SELECT COUNT(*) AS found FROM leads_fts WHERE leads_fts MATCH ?').get(match);
  return row === undefined ? 0 : rowInt(row, 'found');
}

function indexedSearch(db: DatabaseSync, text: string): LeadSearch | undefined {
  const length = [...text].length;
  if (length >= 3) {
    const match = quoted(text);
    return { kind: 'indexed', match, found: indexedFound(db, match) };
  }
  if (length !== 2) return undefined;
  const terms = trigramsBeginningWith(db, text);
  if (terms === undefined) return undefined;
  if (terms.length === 0) return { kind: 'nothing' };
  const found = terms.reduce((sum, [, leads]) => sum + leads, 0);
  return { kind: 'indexed', match: terms.map(([term]) => quoted(term)).join(' OR '), found };
}

/** How to search `employeeLeads` leads for `search`: through the index unless a scan costs less. */
export function leadSearch(db: DatabaseSync, search: string, employeeLeads: number): LeadSearch {
  const text = searchable(search);
  const indexed = text.includes(SEARCH_SENTINEL) ? undefined : indexedSearch(db, text);
  if (indexed === undefined || (indexed.kind === 'indexed' && indexed.found * LOOKUP_COST > employeeLeads))
    return scanned(text);
  return indexed;
}

/** The condition on leads with its arguments, and the column an index must hold to answer it alone. */
export function searchCondition(search: LeadSearch): {
  readonly sql: string;
  readonly args: SQLInputValue[];
  readonly column: 'id' | 'search_text';
} {
  switch (search.kind) {
    case 'indexed':
      return { sql: 'id IN (SELECT rowid FROM leads_fts WHERE leads_fts MATCH ?)', args: [search.match], column: 'id' };
    case 'scanned':
      return { sql: "search_text LIKE ? ESCAPE '\\'", args: [search.pattern], column: 'search_text' };
    case 'nothing':
      return { sql: '0', args: [], column: 'id' };
  }
}
