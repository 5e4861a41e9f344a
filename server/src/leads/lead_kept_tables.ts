// The tables kept from leads: the search index (leads_fts) and the counts of the filter values and
// of the characters in the search texts (lead_facet_counts). The seed fills them once from the
// seeded leads; from then on triggers keep them in step, in the same transaction as every insert,
// update (reassignment included) and delete. Triggers take no WITH, so a text's characters come
// from joining it with lead_text_positions; a longer text is counted as one too long instead.
import { ALL_LEADS_FACET, CHARACTER_FACET, COUNTED_TEXT_LENGTH, FACET_COLUMNS, LONG_TEXT_FACET } from './lead_facets';
import { SEARCH_SENTINEL } from './lead_search_text';

const SENTINEL = SEARCH_SENTINEL.codePointAt(0) ?? 1;
/** Two sentinels after the text, so that a trigram starts at each of its characters (see lead_search.ts). */
const indexedText = (row: string): string => `${row}search_text || char(${SENTINEL}, ${SENTINEL})`;

/** '' when the text is too long for its characters to be counted, NULL (counted nowhere) otherwise. */
const tooLong = (text: string): string => `CASE WHEN length(${text}) > ${COUNTED_TEXT_LENGTH} THEN '' END`;

/** The distinct characters of a lead's search text, as `ch`. */
const charactersOf = (text: string): string =>
  `SELECT DISTINCT substr(${text}, n, 1) AS ch FROM lead_text_positions WHERE n <= length(${text})`;

export const LEAD_KEPT_TABLES_FILL: readonly string[] = [
  `WITH RECURSIVE p (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < ${COUNTED_TEXT_LENGTH})
    INSERT INTO lead_text_positions (n) SELECT n FROM p`,
  `INSERT INTO leads_fts (rowid, doc) SELECT id, ${indexedText('')} FROM leads`,
  `INSERT INTO lead_facet_counts (user_id, facet, value, leads)
    SELECT assigned_user_id, '${ALL_LEADS_FACET}', '', COUNT(*) FROM leads GROUP BY assigned_user_id
    ${FACET_COLUMNS.map(
      (column) => `UNION ALL SELECT assigned_user_id, '${column}', ${column}, COUNT(*) FROM leads
      WHERE ${column} IS NOT NULL GROUP BY assigned_user_id, ${column}`,
    ).join('\n    ')}
    UNION ALL SELECT assigned_user_id, '${LONG_TEXT_FACET}', '', COUNT(*) FROM leads
      WHERE ${tooLong('search_text')} IS NOT NULL GROUP BY assigned_user_id
    UNION ALL SELECT assigned_user_id, '${CHARACTER_FACET}', ch, COUNT(*) FROM (
      SELECT DISTINCT id, assigned_user_id, substr(search_text, n, 1) AS ch FROM leads
      JOIN lead_text_positions ON n <= length(search_text)) GROUP BY assigned_user_id, ch`,
];

/** (facet, value) of every kept count one lead belongs to; NULL values count nowhere. */
const facetRows = (row: 'new' | 'old'): string =>
  `VALUES ('${ALL_LEADS_FACET}', ''), ${FACET_COLUMNS.map((column) => `('${column}', ${row}.${column})`).join(', ')},
    ('${LONG_TEXT_FACET}', ${tooLong(`${row}.search_text`)})`;

const countIn = `INSERT INTO lead_facet_counts (user_id, facet, value, leads)
    SELECT new.assigned_user_id, column1, column2, 1 FROM (${facetRows('new')}) WHERE column2 IS NOT NULL
    ON CONFLICT (user_id, facet, value) DO UPDATE SET leads = leads + 1;
  INSERT INTO lead_facet_counts (user_id, facet, value, leads)
    SELECT new.assigned_user_id, '${CHARACTER_FACET}', ch, 1 FROM (${charactersOf('new.search_text')}) WHERE true
    ON CONFLICT (user_id, facet, value) DO UPDATE SET leads = leads + 1;`;

const countOut = `UPDATE lead_facet_counts SET leads = leads - 1
    WHERE user_id = old.assigned_user_id AND (facet, value) IN (${facetRows('old')});
  UPDATE lead_facet_counts SET leads = leads - 1
    WHERE user_id = old.assigned_user_id AND facet = '${CHARACTER_FACET}' AND value IN (${charactersOf('old.search_text')});
  DELETE FROM lead_facet_counts WHERE user_id = old.assigned_user_id AND leads <= 0;`;

const COUNTED = ['assigned_user_id', 'search_text', ...FACET_COLUMNS];

export const LEAD_KEPT_TABLES_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER leads_fts_on_insert AFTER INSERT ON leads BEGIN
    INSERT INTO leads_fts (rowid, doc) VALUES (new.id, ${indexedText('new.')});
  END`,
  `CREATE TRIGGER leads_fts_on_delete AFTER DELETE ON leads BEGIN
    DELETE FROM leads_fts WHERE rowid = old.id;
  END`,
  `CREATE TRIGGER leads_fts_on_update AFTER UPDATE OF id, search_text ON leads
  WHEN old.id IS NOT new.id OR old.search_text IS NOT new.search_text BEGIN
    DELETE FROM leads_fts WHERE rowid = old.id;
    INSERT INTO leads_fts (rowid, doc) VALUES (new.id, ${indexedText('new.')});
  END`,
  `CREATE TRIGGER lead_counts_on_insert AFTER INSERT ON leads BEGIN
    ${countIn}
  END`,
  `CREATE TRIGGER lead_counts_on_delete AFTER DELETE ON leads BEGIN
    ${countOut}
  END`,
  `CREATE TRIGGER lead_counts_on_update AFTER UPDATE OF ${COUNTED.join(', ')} ON leads
  WHEN ${COUNTED.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ')} BEGIN
    ${countOut}
    ${countIn}
  END`,
];
