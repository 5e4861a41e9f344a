/*
 * Compares the paged lead list with reference queries on a database where one employee has 2,500
 * leads. The server is started once, and the test opens the server's SQLite file beside it, so
 * HTTP answers and direct queries read the same rows. Query strings are built from values found in
 * that data, and the pages to ask for are worked out from the total of each query. Two tests
 * compare answers with the reference; the other two look at the plan, namely where the total comes
 * from and which indexes SQLite reports.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { DatabaseSync } from 'node:sqlite';
import { readLeadListFilters } from '../../src/leads/lead_list_filters';
import { countQuery, pageQuery, planLeadList } from '../../src/leads/lead_list_plan';
import { call, EMPLOYEE, field, signIn, startTestServer, type TestServer } from '../support/test_server';
import { referenceFilterValues, referenceLeadList } from './support/reference_lead_list';

const LEADS = 2500;

let server: TestServer;
let token: string;
let db: DatabaseSync;
let userId: number;

beforeAll(async () => {
  server = await startTestServer({ employeeLeads: LEADS });
  token = await signIn(server, EMPLOYEE);
  // The second connection is read-only, so nothing done here can change what the server answers.
  db = new DatabaseSync(server.dev.databaseFile, { readOnly: true });
  userId = Number(db.prepare('SELECT id FROM users WHERE email = ?').get(EMPLOYEE)?.id);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/** The most common value of a column among the employee's leads. */
function common(column: string): string {
  // A column name cannot be bound as a parameter, so it goes into the SQL text; the callers pass
  // fixed names. Ordering by the value after the count settles ties, so the same data gives the
  // same choice.
  const row = db
    .prepare(
      `SELECT ${column} AS value FROM leads WHERE assigned_user_id = ? AND ${column} IS NOT NULL GROUP BY 1 ORDER BY COUNT(*) DESC, 1 LIMIT 1`,
    )
    .get(userId);
  return String(row?.value);
}

/** Filter queries the app can send, built from the seeded values; each is asked at several pages. */
function queries(): string[] {
  // URLSearchParams does the encoding: the plus of "+91" becomes %2B, where a bare plus would be
  // read back as a blank.
  const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
  const [city, type, interest, visit, followUp] = [
    common('city'),
    common('type'),
    common('field_of_interest'),
    common('office_visit_date'),
    common('follow_up_date'),
  ];
  return [
    '',
    q({ status: 'new' }),
    q({ status: 'new,contacted' }),
    q({ status: 'lost,new,converted,interested' }),
    q({ status: 'no_such_status' }),
    q({ status: 'new,no_such_status' }),
    q({ type }),
    q({ city }),
    q({ city: 'वाराणसी' }),
    q({ city: 'Atlantis' }),
    q({ field_of_interest: interest }),
    q({ office_visit_date: visit }),
    q({ follow_up_date: followUp }),
    q({ status: 'new,contacted', city }),
    q({ status: 'follow_up', type, field_of_interest: interest }),
    q({ city, type, office_visit_date: visit }),
    q({ status: 'interested', follow_up_date: followUp, city }),
    q({ search: 'sharma' }),
    q({ search: 'शर्मा', status: 'new,contacted' }),
    q({ search: 'ku', city }),
    q({ search: 'a' }),
    q({ search: '+91', type }),
    q({ search: '98', status: 'lost' }),
    q({ search: '100%' }),
    q({ search: 'S_K' }),
    q({ search: '🌞', field_of_interest: interest }),
    q({ search: 'zzzz', city }),
    q({ search: '  ', city: '', type: ' ' }),
  ];
}

function pagesOf(total: number): number[] {
  // An empty result still counts as one page. A total of 60 gives last = 3 and the pages 1, 2, 3,
  // 4 and 999,999,999; a total of 0 gives last = 1, and the filter drops the page 0 that last - 1
  // yields.
  const last = Math.max(1, Math.ceil(total / 25));
  return [...new Set([1, 2, Math.ceil(last / 2), last - 1, last, last + 1, 999_999_999].filter((p) => p >= 1))];
}

describe('the list at 2,500 leads', () => {
  it('answers every filter, search and page exactly as the counting, LIKE and DISTINCT queries did', async () => {
    let compared = 0;
    for (const query of queries()) {
      // The total comes from the reference, so the choice of pages does not depend on the code
      // under test.
      const total = Number(referenceLeadList(db, userId, readLeadListFilters(new URLSearchParams(query))).total);
      for (const page of pagesOf(total)) {
        const path = `/api/calls/leads?page=${page}${query === '' ? '' : `&${query}`}`;
        const answer = await call(server, 'GET', path, { token });
        const filters = readLeadListFilters(new URLSearchParams(`page=${page}&${query}`));
        // The path stands on both sides so that a failed comparison shows which request it was.
        // The reference goes through JSON to take the form it would have in an HTTP answer.
        expect({ path, leads: field(answer.json, 'leads') }).toEqual({
          path,
          leads: JSON.parse(JSON.stringify(referenceLeadList(db, userId, filters))) as unknown,
        });
        compared += 1;
      }
    }
    // An empty or one-page result is asked at three pages, so 28 such queries would make 84
    // comparisons. Passing 100 therefore needs filters that reach further pages.
    expect(compared).toBeGreaterThan(100);
  });

  it('offers the filter values the DISTINCT scans gave', async () => {
    const answer = await call(server, 'GET', '/api/calls/lead-filters', { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(referenceFilterValues(db, userId));
    expect((field(answer.json, 'cities') as string[]).length).toBeGreaterThan(30);
  });

  it('reads the total from the kept counts when nothing is searched and one kind of filter is set', () => {
    // Two statuses are still one kind of filter, so that total must be known without counting.
    const kept = ['', 'status=new,lost', 'city=Pune', 'follow_up_date=2025-01-01'];
    const counted = ['status=new&city=Pune', 'search=sharma', 'type=Commercial&field_of_interest=Net+Metering'];
    for (const query of kept)
      expect(planLeadList(db, userId, readLeadListFilters(new URLSearchParams(query))).knownTotal).toBeDefined();
    for (const query of counted)
      expect(planLeadList(db, userId, readLeadListFilters(new URLSearchParams(query))).knownTotal).toBeUndefined();
  });

  it('reads leads through an index for every query and page: no full scan of the table', () => {
    const details: string[] = [];
    for (const query of queries()) {
      const plan = planLeadList(db, userId, readLeadListFilters(new URLSearchParams(query)));
      const count = countQuery(plan);
      const total = Number(db.prepare(count.sql).get(...count.args)?.total);
      const statements = [count];
      for (const page of pagesOf(total)) {
        const read = pageQuery(plan, total, (page - 1) * 25, 25);
        // Where no page statement is returned there is nothing to explain, and only the count is
        // checked.
        if (read !== undefined) statements.push(read);
      }
      for (const { sql, args } of statements) {
        const steps = db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...args)
          .map((row) => String(row.detail));
        details.push(...steps.map((step) => `${query}: ${step}`));
        // The pattern takes the table name alone; a longer name that continues with an underscore
        // does not match.
        expect({ query, steps: steps.filter((step) => /^SCAN leads\b(?!_)/.test(step)) }).toEqual({ query, steps: [] });
        const onLeads = steps.filter((step) => /^(SEARCH|SCAN) leads\b(?!_)/.test(step));
        // Without this, a statement whose plan never mentions the table would pass the index check
        // below unnoticed.
        expect(onLeads.length).toBeGreaterThan(0);
        // The opening bracket after the index name matters: SQLite prints the compared columns
        // there when an index narrows the search, and leaves them out when it walks the whole
        // index.
        for (const step of onLeads)
          expect(step).toMatch(/ USING ((COVERING )?INDEX leads_by_\w+|INTEGER PRIMARY KEY) \(/);
      }
    }
    // Each index is used by some query.
    for (const index of [
      'assignee',
      'status',
      'type',
      'city',
      'field_of_interest',
      'office_visit_date',
      'follow_up_date',
      'search_text',
    ])
      expect(details.some((step) => step.includes(`leads_by_${index} `))).toBe(true);
  });
});
