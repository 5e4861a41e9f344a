// The text the list search compares: lower-cased as JavaScript does, with NUL (where SQLite's text
// functions stop reading) written as the sentinel. Stored texts and searches go through the same.

/** Stands in for NUL and ends the indexed text; a search holding it is answered by a scan. */
export const SEARCH_SENTINEL = '\u0001';

export function searchable(text: string): string {
  return text.toLowerCase().replaceAll('\u0000', SEARCH_SENTINEL);
}
