/*
 * Checks that the facet counts and search data kept alongside the leads still agree with the leads
 * themselves after many kinds of writes. The yardstick is expectInStep, which compares the kept
 * data with fresh scans and plain reference queries. Writes arrive through the API routes and as
 * direct SQL on a second connection. The tests share one seeded database and run in order: the
 * first sees the seed untouched, and the later ones start from whatever the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { DatabaseSync } from 'node:sqlite';
import { COUNTED_TEXT_LENGTH } from '../../src/leads/lead_facets';
import { readLeadListFilters } from '../../src/leads/lead_list_filters';
import { listAssignedLeads } from '../../src/leads/lead_query';
import { Prng } from '../../src/seed/prng';
import { call, EMPLOYEE, field, MANAGER, signIn, startTestServer, type TestServer } from '../support/test_server';
import {
  keptFacetCounts,
  referenceFilterValues,
  referenceLeadList,
  scannedFacetCounts,
} from './support/reference_lead_list';
import { insertTrickyLeads, openForWriting } from './support/tricky_leads';

let server: TestServer;
let token: string;
let employeeId: number;
let managerId: number;
let employeeLeads: number[];

beforeAll(async () => {
  server = await startTestServer({ employeeLeads: 700 });
  token = await signIn(server, EMPLOYEE);
  const ids = (email: string) => Number(server.query('SELECT id FROM users WHERE email = ?', email)[0].id);
  employeeId = ids(EMPLOYEE);
  managerId = ids(MANAGER);
  // Sorted by id so that the seeded random picks land on the same leads in each run. The list is
  // read once and does not follow later reassignments.
  employeeLeads = server
    .query('SELECT id FROM leads WHERE assigned_user_id = ? ORDER BY id', employeeId)
    .map((row) => Number(row.id));
});
afterAll(() => server.close());

/** The kept counts equal a fresh scan, the filter values the DISTINCT scans, and searches the LIKE query. */
function expectInStep(searches: readonly string[]): void {
  // A connection of its own sees committed data only, so this must be called after COMMIT or
  // ROLLBACK, not in the middle of a transaction.
  const db = new DatabaseSync(server.dev.databaseFile, { readOnly: true });
  try {
    expect(keptFacetCounts(db)).toEqual(scannedFacetCounts(db));
    for (const search of searches) {
      const filters = readLeadListFilters(new URLSearchParams({ search }));
      // Both users are checked, because a reassigned lead has to leave one list as well as appear
      // in the other.
      for (const userId of [employeeId, managerId])
        expect(listAssignedLeads(db, userId, filters)).toEqual(referenceLeadList(db, userId, filters));
    }
  } finally {
    db.close();
  }
}

// prettier-ignore
const NAMES = ['Anaya Rao', 'अनाया राव', 'Zoë 🌞', '100% Solar_Co', '"Quoted" AND co', 'NEAR(x y)', 'ab', 'Sharma'];
/**
 * Short lists, so that the same values come up again and again and counts go down as well as up.
 * Null, blanks and a leading space are among them.
 */
const CITIES = ['Pune', 'Nagpur', 'पुणे', ' Pune', 'Ωmega', null, '   '];
const TYPES = ['Residential', 'Commercial', 'Kiosk', null];
const FIELDS = ['Rooftop Solar', 'EV Charging', 'Wind', null];
const STATUSES = ['new', 'contacted', 'interested', 'lost', 'converted'];
const DATES = ['2025-05-01', '2025-05-02', '2026-01-31', null];

/** Some of the keys the app sends, with values that move leads between filter values. */
function randomChanges(prng: Prng): Record<string, unknown> {
  // Can come back empty: the eight draws all miss in about 1% of calls. The order of the lines
  // fixes the order of the draws, so moving one changes the whole sequence for a given seed.
  const changes: Record<string, unknown> = {};
  // NAMES holds the LIKE wildcards % and _, and also quotes, AND and NEAR, which have a meaning in
  // SQLite full-text queries. Searches must treat them as plain text.
  if (prng.chance(0.4)) changes.name = prng.pick(NAMES);
  if (prng.chance(0.3)) changes.mobile = prng.chance(0.5) ? `+9177${prng.int(10_000_000, 99_999_999)}` : null;
  if (prng.chance(0.5)) changes.city = prng.pick(CITIES);
  if (prng.chance(0.4)) changes.type = prng.pick(TYPES);
  if (prng.chance(0.4)) changes.field_of_interest = prng.pick(FIELDS);
  if (prng.chance(0.6)) changes.status = prng.pick(STATUSES);
  if (prng.chance(0.4)) changes.office_visit_date = prng.pick(DATES);
  if (prng.chance(0.4)) changes.follow_up_date = prng.pick(DATES);
  return changes;
}

describe('the kept counts and the search index', () => {
  it('hold what the seed wrote', () => {
    expectInStep(['sharma', 'ku', 'a', 'पुणे', '+91']);
  });

  it('follow a random sequence of updates through PUT and batch sync, refused batches included', async () => {
    // A fixed seed, so a failing step can be reproduced.
    const prng = new Prng(2718);
    let refused = 0;
    for (let step = 0; step < 40; step++) {
      const leadId = prng.pick(employeeLeads);
      if (prng.chance(0.5)) {
        const answer = await call(server, 'PUT', `/api/calls/leads/${leadId}`, { token, json: randomChanges(prng) });
        expect(answer.status).toBe(200);
      } else {
        // One to four updates, and the same lead may be picked twice in a batch.
        const actions = Array.from({ length: prng.int(1, 4) }, () => ({
          type: 'update_lead',
          lead_id: prng.pick(employeeLeads),
          payload: randomChanges(prng),
          client_action_id: `step-${step}-${prng.int(0, 1e9)}`,
        }));
        // Now and then one action is refused: the whole batch rolls back, counts included.
        const spoiled = prng.chance(0.25);
        // Appended last, so there are valid actions ahead of it whose effects must not survive the
        // refusal.
        if (spoiled) actions.push({ ...actions[0], payload: { status: 'no_such_status' }, client_action_id: 'x' });
        const answer = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions } });
        expect(answer.status).toBe(spoiled ? 422 : 200);
        if (spoiled) refused += 1;
      }
      // Runs after steps 4, 9 and so on up to 39, so the final state is checked too. The searches
      // are the first four characters of the names, such as 100% and NEAR.
      if (step % 5 === 4) expectInStep(NAMES.map((name) => name.slice(0, 4)));
    }
    // Guards the test itself: with a seed that spoiled no batch, the rollback would go untested.
    expect(refused).toBeGreaterThan(0);
    const filters = await call(server, 'GET', '/api/calls/lead-filters', { token });
    const db = new DatabaseSync(server.dev.databaseFile, { readOnly: true });
    expect(filters.json).toEqual(referenceFilterValues(db, employeeId));
    db.close();
    expect(field(filters.json, 'cities')).toContain('पुणे');
  });

  it('follow leads added, reassigned and deleted, and a transaction rolled back', () => {
    const writer = openForWriting(server.dev.databaseFile);
    try {
      const added = insertTrickyLeads(writer, managerId, 80, 31);
      expectInStep(['shar', 'a', '%', 'नम']);
      writer.exec('BEGIN');
      const reassign = writer.prepare('UPDATE leads SET assigned_user_id = ? WHERE id = ?');
      // Thirty leads go to the employee and twenty to the manager in one transaction, so both
      // users gain and lose leads before the next check.
      for (const id of added.slice(0, 30)) reassign.run(employeeId, id);
      for (const id of employeeLeads.slice(0, 20)) reassign.run(managerId, id);
      writer.exec('COMMIT');
      expectInStep(['shar', 'a', 'josé', 'ab']);
      writer.exec('BEGIN');
      const remove = writer.prepare('DELETE FROM leads WHERE id = ?');
      // Of these 40, the first 10 were just given to the employee and the other 30 still belong to
      // the manager, so deletions touch both users' counts.
      for (const id of added.slice(20, 60)) remove.run(id);
      writer.exec('COMMIT');
      expectInStep(['shar', 'a', 'josé', 'ab']);
      writer.exec('BEGIN');
      // added[0] was not among the deleted leads, so the update does hit a row before it is
      // undone.
      writer.prepare("UPDATE leads SET city = 'Rolled Back', search_text = 'rolled back' WHERE id = ?").run(added[0]);
      writer.exec('ROLLBACK');
      expectInStep(['rolled']);
    } finally {
      writer.close();
    }
  });

  it('answer a one-character search rightly while a search text is too long to have its characters counted', async () => {
    // Longer than any the routes accept: an import can write one.
    const writer = openForWriting(server.dev.databaseFile);
    const rename = writer.prepare('UPDATE leads SET name = ?, search_text = ? WHERE id = ?');
    // The last id is outside the first 20 that were reassigned above, so this lead still belongs
    // to the employee.
    const leadId = employeeLeads[employeeLeads.length - 1];
    try {
      // The one lead with "ǫ" holds it past the counted length only.
      const long = `${'x'.repeat(COUNTED_TEXT_LENGTH + 50)}ǫ`;
      rename.run(long, long, leadId);
      expectInStep(['ǫ', 'x', 'a']);
      const found = await call(server, 'GET', `/api/calls/leads?page=1&search=${encodeURIComponent('ǫ')}`, { token });
      expect((field(found.json, 'leads') as Record<string, unknown>).total).toBe(1);
      // Brings the text back under the limit, so the same searches are checked again once its
      // characters can be counted.
      rename.run('Short ǫ', 'short ǫ', leadId);
      expectInStep(['ǫ', 'x', 'a']);
    } finally {
      writer.close();
    }
  });
});
