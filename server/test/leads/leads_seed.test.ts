/*
 * Compares the rows of two seeded databases: one server takes the default demo seed, the other is
 * asked for 5000 employee leads. Both run on one fixed clock, and leadsOf reads the tables
 * directly, so the large seed can be checked row by row against the demo. The first 320 leads must
 * match the demo, and whatever follows them is judged by its variety. The servers are shared by
 * the tests, and the reset test reseeds the large one.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { call, EMPLOYEE, OTP_USER, startTestServer, type TestServer } from '../support/test_server';

/**
 * Seeded dates can then be compared with toEqual: two servers on their own running clocks could
 * write different times into otherwise equal rows.
 */
const NOW = new Date('2026-03-10T10:00:00Z');

let demo: TestServer;
let large: TestServer;

beforeAll(async () => {
  [demo, large] = await Promise.all([
    startTestServer({ now: () => NOW }),
    startTestServer({ now: () => NOW, employeeLeads: 5000 }),
  ]);
});
afterAll(() => Promise.all([demo.close(), large.close()]));

/**
 * The order by id matters: the tests cut this list at position 320 to part the demo's leads from
 * the added ones.
 */
const leadsOf = (server: TestServer, email: string) =>
  server.query(
    'SELECT l.* FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id',
    email,
  );

describe('seeding a large employee (--leads N)', () => {
  it('gives employee@halvex.test N leads, the demo’s own first and unchanged, and leaves the other accounts alone', () => {
    const demoLeads = leadsOf(demo, EMPLOYEE);
    const largeLeads = leadsOf(large, EMPLOYEE);
    expect(demoLeads).toHaveLength(320);
    expect(largeLeads).toHaveLength(5000);
    expect(largeLeads.slice(0, 320)).toEqual(demoLeads);
    expect(leadsOf(large, OTP_USER)).toEqual(leadsOf(demo, OTP_USER));
    const notes = (server: TestServer) =>
      server.query(
        'SELECT lead_id, user_id, type, message, created_at FROM lead_stream_messages WHERE lead_id <= 332 ORDER BY id',
      );
    expect(notes(large)).toEqual(notes(demo));
  });

  it('spreads the leads over cities, types, fields, statuses, sources, dates and scripts', () => {
    const bulk = leadsOf(large, EMPLOYEE).slice(320);
    // A null counts as one distinct value too, so a column with nine statuses and a null would
    // give 10.
    const distinct = (key: string) => new Set(bulk.map((lead) => lead[key])).size;
    expect(distinct('city')).toBeGreaterThanOrEqual(35);
    expect(distinct('type')).toBeGreaterThanOrEqual(7);
    expect(distinct('field_of_interest')).toBeGreaterThanOrEqual(10);
    expect(distinct('status')).toBe(9);
    expect(distinct('stream')).toBeGreaterThanOrEqual(10);
    expect(distinct('office_visit_date')).toBeGreaterThan(60);
    expect(distinct('follow_up_date')).toBeGreaterThan(50);
    const names = bulk.map((lead) => String(lead.name));
    expect(names.some((name) => /\p{Script=Devanagari}/u.test(name))).toBe(true);
    expect(names.some((name) => /\p{Script=Tamil}|\p{Script=Bengali}|\p{Script=Arabic}/u.test(name))).toBe(true);
    expect(names.some((name) => /\p{Extended_Pictographic}/u.test(name))).toBe(true);
    // Both characters are LIKE wildcards, so the large seed also holds names that a search must
    // escape.
    expect(names.some((name) => name.includes('%') || name.includes('_'))).toBe(true);
    const changed = bulk.map((lead) => Date.parse(String(lead.updated_at)));
    // The newest and oldest change must lie more than a year apart. One unreadable date would make
    // the difference NaN and fail the check.
    expect(Math.max(...changed) - Math.min(...changed)).toBeGreaterThan(365 * 86_400_000);
    const noted = large.query('SELECT COUNT(DISTINCT lead_id) AS n FROM lead_stream_messages WHERE lead_id > 332')[0].n;
    expect(Number(noted)).toBeGreaterThan(1000);
  });

  it('seeds as many again when the data is reset', async () => {
    const answer = await call(large, 'POST', '/dev/reset', { headers: { 'X-Halvex-Dev': '1' } });
    expect(answer.status).toBe(200);
    expect(leadsOf(large, EMPLOYEE)).toHaveLength(5000);
  });

  it('says how many leads it seeded and how long it took', () => {
    // The two patterns tell the forms apart: the demo's line goes straight from "data" to "into",
    // with no lead count between them.
    expect(
      large.logs.some((line) =>
        /^Seeded the demo data \(5000 leads for employee@halvex\.test\) into .* in \d+\.\d s\.$/.test(line),
      ),
    ).toBe(true);
    expect(demo.logs.some((line) => /^Seeded the demo data into .* in \d+\.\d s\.$/.test(line))).toBe(true);
  });
});
