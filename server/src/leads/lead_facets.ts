// The columns the list filters on. How many of an employee's leads hold each value is kept in
// lead_facet_counts by triggers on leads (in the writing transaction, whatever writes), so the
// filter sheet's values and the list's totals are read instead of counted.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowText } from '../db/rows';

export const FACET_COLUMNS = [
  'status',
  'type',
  'city',
  'field_of_interest',
  'office_visit_date',
  'follow_up_date',
] as const;
export type FacetColumn = (typeof FACET_COLUMNS)[number];

/** The kept row counting all of an employee's leads: this facet with the value ''. */
export const ALL_LEADS_FACET = 'all';
/** Kept rows counting the leads whose search text holds a character (the value), once per lead. */
export const CHARACTER_FACET = 'character';
/** The kept row (value '') counting the leads whose search text is too long for its characters to be counted. */
export const LONG_TEXT_FACET = 'long_search_text';
/** Search texts up to this many characters have their characters counted. */
export const COUNTED_TEXT_LENGTH = 1024;

/** Leads of `userId` whose `facet` holds one of `values` (each counted once; values are distinct). */
export function keptCount(
  db: DatabaseSync,
  userId: number,
  facet: FacetColumn | typeof ALL_LEADS_FACET | typeof CHARACTER_FACET | typeof LONG_TEXT_FACET,
  values: readonly string[],
): number {
  const read = db.prepare('SELECT leads FROM lead_facet_counts WHERE user_id = ? AND facet = ? AND value = ?');
  return values.reduce((sum, value) => {
    const row = read.get(userId, facet, value);
    return sum + (row === undefined ? 0 : rowInt(row, 'leads'));
  }, 0);
}

export function keptLeadTotal(db: DatabaseSync, userId: number): number {
  return keptCount(db, userId, ALL_LEADS_FACET, ['']);
}

/**
 * The employee's leads whose search text holds `character`, or undefined when one of their texts
 * is too long to have been counted.
 */
export function keptCharacterTotal(db: DatabaseSync, userId: number, character: string): number | undefined {
  if (keptCount(db, userId, LONG_TEXT_FACET, ['']) > 0) return undefined;
  return keptCount(db, userId, CHARACTER_FACET, [character]);
}

/** Leads of every employee but `userId`. */
export function keptOthersTotal(db: DatabaseSync, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(leads), 0) AS leads FROM lead_facet_counts WHERE facet = ? AND user_id <> ?')
    .get(ALL_LEADS_FACET, userId);
  return row === undefined ? 0 : rowInt(row, 'leads');
}

type OfferedFacet = 'city' | 'type' | 'field_of_interest';

/** The values held by at least one of the employee's leads, blank ones left out, per facet. */
export function keptValues(db: DatabaseSync, userId: number, facet: OfferedFacet): string[] {
  return db
    .prepare("SELECT value FROM lead_facet_counts WHERE user_id = ? AND facet = ? AND TRIM(value) <> ''")
    .all(userId, facet)
    .map((row) => rowText(row, 'value'));
}
