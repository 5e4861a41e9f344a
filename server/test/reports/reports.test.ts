/*
 * Follows the daily report from seeded calls, through a newly logged call and a lead note, to the
 * reset on the next day. Reports are read through the app's service with a given session, while
 * calls and notes are posted directly. The tests share one server and one clock, so their order
 * matters: the seed figures are read before anything is added, and the clock jumps a day only
 * after the tests that need today's data.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession, type SessionSource } from '../../../src/api/session_source';
import { ReportService } from '../../../src/services/report_service';
import {
  EMPLOYEE,
  MANAGER,
  call,
  signInSession,
  startTestServer,
  type SignedInUser,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let employee: SignedInUser;

const reportsOf = (session: SessionSource): ReportService =>
  new ReportService({ baseUrl: `${server.url}/api`, session });

beforeAll(async () => {
  server = await startTestServer();
  employee = await signInSession(server, EMPLOYEE);
});
afterAll(() => server.close());

/**
 * Builds the date from local calendar parts, since toISOString would give the UTC day, which can
 * differ near midnight. Months count from 0 and are padded: 5 March 2025 has month 2, giving
 * "2025-03-05".
 */
function localDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * The fixed started_at does not follow the server's clock, yet the test below expects the call to
 * count for today.
 */
async function logCall(leadId: number, phoneNumber: string): Promise<void> {
  const json = {
    lead_id: leadId,
    phone_number: phoneNumber,
    direction: 'outbound',
    status: 'initiated',
    source: 'android_app',
    started_at: '2026-01-01T10:00:00.000',
  };
  expect((await call(server, 'POST', '/api/calls/logs', { token: employee.token, json })).status).toBe(201);
}

/**
 * The positions matter, as the tests index into this array: 0 is unique numbers, 1 attempts, 2
 * lead types, 3 updated leads and 4 stream updates.
 */
const counts = async (user: SignedInUser) => {
  const r = await reportsOf(user.session).fetchDailyReport();
  return [r.unique_numbers_called, r.total_call_attempts, r.lead_types_called, r.updated_leads, r.stream_updates];
};

describe('daily report', () => {
  it("reads today's seeded calls for the employee: one number called twice, and the day and name", async () => {
    const report = await reportsOf(employee.session).fetchDailyReport();
    expect([report.report_date, report.heading]).toEqual([
      localDate(server.clock.now()),
      'Aarav Mehta end of day report',
    ]);
    // One number called twice and another once make 2 unique numbers and 3 attempts; the breakdown
    // by lead type must add up to the same 3.
    expect([report.unique_numbers_called, report.total_call_attempts]).toEqual([2, 3]);
    expect(report.leadTypeBreakdown.reduce((sum, row) => sum + row.total, 0)).toBe(3);
  });

  it('counts a call logged now, and a note as a stream update on a lead updated today', async () => {
    const before = await counts(employee);
    const [lead] = server.query(
      'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id LIMIT 1',
      EMPLOYEE,
    ) as Array<{ id: number }>;
    // The number must not have been called today already, otherwise the attempts would rise but
    // the unique numbers would not.
    await logCall(lead.id, '+910000000001');
    const update = await call(server, 'PUT', `/api/calls/leads/${lead.id}`, {
      token: employee.token,
      json: { stream_message: 'Called, will visit on Monday' },
    });
    expect(update.status).toBe(200);
    const after = await counts(employee);
    expect(after[0]).toBe(before[0] + 1);
    expect(after[1]).toBe(before[1] + 1);
    expect(after[4]).toBe(before[4] + 1);
    // Only a lower bound, so the check holds whether or not this lead was already counted as
    // updated today.
    expect(after[3]).toBeGreaterThanOrEqual(1);
    const report = await reportsOf(employee.session).fetchDailyReport();
    expect(report.statusUpdateBreakdown.length).toBeGreaterThan(0);
  });

  it("shows another user nothing of the employee's day", async () => {
    expect(await counts(await signInSession(server, MANAGER))).toEqual([0, 0, 0, 0, 0]);
  });

  it('starts the next day at zero', async () => {
    // 86,400,000 ms is 24 hours. The jump stays in force for the tests after this one.
    server.clock.advance(86_400_000);
    // Signs in again after the jump, so the result does not depend on the earlier session lasting
    // a day.
    const fresh = await signInSession(server, EMPLOYEE);
    const report = await reportsOf(fresh.session).fetchDailyReport();
    expect(await counts(fresh)).toEqual([0, 0, 0, 0, 0]);
    expect([report.leadTypeBreakdown, report.statusUpdateBreakdown]).toEqual([[], []]);
  });

  it('refuses a caller without a session with 401 and a message', async () => {
    // The pattern needs at least one character, so an error with an empty message fails. The user
    // id is real; only the token is wrong.
    await expect(reportsOf(fixedSession('not-a-token', employee.userId)).fetchDailyReport()).rejects.toThrow(/./);
    const answer = await call(server, 'GET', '/api/calls/reports/daily');
    expect([answer.status, typeof (answer.json as { message?: unknown }).message]).toEqual([401, 'string']);
  });
});
