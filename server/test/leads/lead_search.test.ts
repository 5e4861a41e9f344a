/*
 * Checks that searching leads through the trigram index finds the same leads as a LIKE query over
 * their search text. Setup adds awkward leads for the manager through a writable connection,
 * closes it, then reads everything through a read-only one and keeps the search texts in memory.
 * Searches come from a hand-made list and from pieces cut out of those texts. The ids found by
 * index and by LIKE are compared first, then the paged list with its reference. Searches with a
 * NUL are judged by plain text comparison instead.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { DatabaseSync } from 'node:sqlite';
import { readLeadListFilters } from '../../src/leads/lead_list_filters';
import { listAssignedLeads } from '../../src/leads/lead_query';
import { leadSearch, searchCondition } from '../../src/leads/lead_search';
import { searchable } from '../../src/leads/lead_search_text';
import { Prng } from '../../src/seed/prng';
import { call, field, MANAGER, signIn, startTestServer, type TestServer } from '../support/test_server';
import { referenceLeadList, referenceLikePattern } from './support/reference_lead_list';
import { insertTrickyLeads, openForWriting, TRICKY_PIECES } from './support/tricky_leads';

let server: TestServer;
let db: DatabaseSync;
let userId: number;
/** Search text of each corpus lead, by id. */
let corpus: Map<number, string>;

beforeAll(async () => {
  server = await startTestServer();
  // The writable connection lives just long enough to add the leads; it is closed before the
  // corpus is read, so the tests run on rows that stay put.
  const writer = openForWriting(server.dev.databaseFile);
  userId = Number(writer.prepare('SELECT id FROM users WHERE email = ?').get(MANAGER)?.id);
  insertTrickyLeads(writer, userId, 600, 4242);
  writer.close();
  db = new DatabaseSync(server.dev.databaseFile, { readOnly: true });
  corpus = new Map(
    db
      .prepare('SELECT id, search_text FROM leads WHERE assigned_user_id = ?')
      .all(userId)
      .map((row) => [Number(row.id), String(row.search_text)]),
  );
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Both lists get their filters from the same reader the server's query strings use, so blanks
 * around a search are treated alike on both sides.
 */
const filtersOf = (search: string, page = 1) =>
  readLeadListFilters(new URLSearchParams({ page: String(page), search }));

/** Ids the present LIKE query finds. */
function likeIds(search: string): number[] {
  // The doubled backslash is one backslash in the SQL, the escape character that lets the pattern
  // hold a literal % or _. Sorting by id makes the result comparable with indexIds().
  return db
    .prepare("SELECT id FROM leads WHERE assigned_user_id = ? AND search_text LIKE ? ESCAPE '\\' ORDER BY id")
    .all(userId, referenceLikePattern(search.trim()))
    .map((row) => Number(row.id));
}

/** Ids the trigram index finds whenever it can answer, whatever a scan would cost. */
function indexIds(search: string): number[] {
  const found = leadSearch(db, search.trim(), Number.POSITIVE_INFINITY);
  // This kind means that no lead can match, so there is no condition to build and no query to run.
  if (found.kind === 'nothing') return [];
  const condition = searchCondition(found);
  return db
    .prepare(`SELECT id FROM leads WHERE assigned_user_id = ? AND ${condition.sql} ORDER BY id`)
    .all(userId, ...condition.args)
    .map((row) => Number(row.id));
}

function everyPage(list: typeof listAssignedLeads | typeof referenceLeadList, search: string): unknown[] {
  const first = list(db, userId, filtersOf(search));
  const pages = [first];
  // The loop goes one page past the last, so with last_page = 3 it reads pages 2 to 4. Both lists
  // must also agree on the page after the end.
  for (let page = 2; page <= Number(first.last_page) + 1; page++) pages.push(list(db, userId, filtersOf(search, page)));
  return pages;
}

// prettier-ignore
const TRICKY_SEARCHES = [
  // one and two characters, which trigrams alone cannot hold
  'a', 'A', 'k', 'é', 'É', 'ß', 'न', 'म', '😀', '9', '91', 'ab', 'aa', 'zz', 'qq', 'नम', 'स्', '🇮🇳', 'i̇',
  // LIKE and GLOB wildcards and escapes
  '%', '_', '%_', '\\', 'a%b', 'a_b', '100%', '\\%', '%%%', '?', '[', ']', '[a]', '[*]', 'a?', '*a', '[^a]', '[[]',
  // quotes and FTS5 syntax
  "'", '"', '""', '"a"', "d'", '*', 'a*', '^a', 'a:b', 'col:a', '(', ')', '(a)', '-a', '+9', '{a}', 'AND', 'and',
  'a AND b', 'OR', 'a OR b', 'NOT', 'NEAR', 'NEAR(a b)', 'NEAR(a b, 2)', '"a" "b"',
  // case and letters that change when lower-cased
  'SHARMA', 'sharma', 'Sharma', 'JOSÉ', 'josé', 'ΣΣ', 'σς', 'ǅǅ', 'ǆ', 'ﬃ', 'ffi', 'İi', 'ssß',
  // scripts and emoji
  'शर्मा', 'शर्', 'ते', 'स्ते', '😀😀', '👨‍👩‍👧', '👨', '\u200d', '🇮', 'पुणे', 'zürich', 'ω',
  // blanks, inside and around
  ' a', 'a ', '  a  ', 'a  b', 'a\tb', '\t', 'a\nb', '\n+91', 'pune\n', ' pune',
  // the sentinel, numbers, nothing found
  '\u0001', 'a\u0001', '+91', '+9198', '0000', 'xyzzy', 'qqq', 'Ω'.repeat(40),
];

/** Parts of the corpus's own texts, so that many searches find something. */
function corpusSearches(count: number): string[] {
  // The fixed seed gives the same pieces on each run. Blank pieces and pieces with a NUL are
  // dropped afterwards, so fewer than count may come back.
  const prng = new Prng(99);
  const texts = [...corpus.values()];
  return Array.from({ length: count }, () => {
    // Spreading splits by code point, so an emoji stays whole and is never cut into half a
    // surrogate pair.
    const chars = [...prng.pick(texts)];
    const start = prng.int(0, chars.length - 1);
    // slice stops at the end of the text: with 10 characters, a start of 8 and a drawn length of
    // 6, the piece has 2 characters.
    return chars.slice(start, start + prng.int(1, 6)).join('');
  }).filter((search) => search.trim() !== '' && !search.includes('\u0000'));
}

describe('contains-search through the trigram index', () => {
  it('the corpus holds every tricky piece, and the searches take each way: index, scan, nothing', () => {
    const texts = [...corpus.values()].join('\n');
    // The pieces are put through searchable() first because the corpus holds search text, not the
    // text as entered.
    for (const piece of TRICKY_PIECES) expect(texts).toContain(searchable(piece));
    const total = corpus.size;
    const kinds = new Set(
      [...TRICKY_SEARCHES, ...corpusSearches(100)].map((search) => leadSearch(db, search.trim(), total).kind),
    );
    // The exact list is compared, so a way that no search takes fails the test just as an
    // unexpected one does.
    expect([...kinds].sort()).toEqual(['indexed', 'nothing', 'scanned']);
  });

  // The JSON form serves as the test's name, which keeps tabs, line breaks and blanks visible in
  // the report.
  it.each(TRICKY_SEARCHES.map((search) => [JSON.stringify(search), search]))(
    'finds exactly what LIKE finds for %s, through the index alone and in every page of the list',
    (_name, search) => {
      // The first check covers the bare set of ids; the second adds order, totals and the page
      // after the last.
      expect(indexIds(search)).toEqual(likeIds(search));
      expect(everyPage(listAssignedLeads, search)).toEqual(everyPage(referenceLeadList, search));
    },
  );

  it('finds exactly what LIKE finds for 300 parts of the leads’ own texts', () => {
    for (const search of corpusSearches(300)) {
      const expected = likeIds(search);
      expect({ search, ids: indexIds(search) }).toEqual({ search, ids: expected });
      expect({ search, found: listAssignedLeads(db, userId, filtersOf(search)).total }).toEqual({
        search,
        found: expected.length,
      });
    }
  });

  it('answers the same over HTTP, where the search arrives form-encoded', async () => {
    const token = await signIn(server, MANAGER);
    for (const search of ['%', '_', '"', 'a AND b', 'NEAR(a b)', '  शर्मा  ', '😀', 'ß', '+91', 'a*']) {
      // encodeURIComponent writes a blank as %20 and a plus as %2B, so "+91" arrives with its
      // plus.
      const answer = await call(server, 'GET', `/api/calls/leads?page=1&search=${encodeURIComponent(search)}`, {
        token,
      });
      expect(answer.status).toBe(200);
      expect(field(answer.json, 'leads')).toEqual(
        JSON.parse(JSON.stringify(referenceLeadList(db, userId, filtersOf(search)))) as unknown,
      );
    }
  });

  // The LIKE query stopped reading at a NUL, so "b\0c" found every text ending in "b". A NUL is
  // now a character like any other, on both sides.
  it('takes a NUL in the search and in the leads as a character', () => {
    for (const search of ['\u0000', 'a\u0000', '\u0000b', 'K\u0000a']) {
      // Plain includes() is the yardstick here, with the search brought into the same form as the
      // stored texts.
      const wanted = searchable(search.trim());
      const expected = [...corpus].filter(([, text]) => text.includes(wanted)).map(([id]) => id);
      // The list has its own order, so the ids of all pages are gathered and sorted before they
      // are compared.
      const pages = everyPage(listAssignedLeads, search) as Array<{ data: Array<{ id: number }> }>;
      expect(pages.flatMap((page) => page.data.map((lead) => lead.id)).sort((a, b) => a - b)).toEqual(
        expected.sort((a, b) => a - b),
      );
    }
    // The stored texts hold no NUL, so a search can match above only once searchable() has turned
    // its own NUL into something else.
    expect([...corpus.values()].some((text) => text.includes('\u0000'))).toBe(false);
  });
});
