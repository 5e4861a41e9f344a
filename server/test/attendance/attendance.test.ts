/*
 * Exercises the attendance routes over HTTP against one server shared by the file, so rows written
 * and clock moves made by one test are still there for the next. The employee token serves the
 * monthly reads and the malformed bodies, the manager token does the marking. Order matters among
 * the marking tests: the refused code is expected to leave the manager without a row, which holds
 * only before the check-in test creates one. Results are checked in the JSON answers and, through
 * server.query, in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { localDateText } from '../../src/time_text';
import { call, EMPLOYEE, field, MANAGER, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let employee: string;
let manager: string;

beforeAll(async () => {
  server = await startTestServer();
  employee = await signIn(server, EMPLOYEE);
  manager = await signIn(server, MANAGER);
});
afterAll(() => server.close());

/**
 * Asks the dev route anew on each call and checks the status at once, so an unavailable route
 * fails here and not later as a refused mark.
 */
async function currentPayload(): Promise<string> {
  const answer = await call(server, 'GET', '/dev/attendance-qr?format=json');
  expect(answer.status).toBe(200);
  return String(field(answer.json, 'payload'));
}

/**
 * marked_at comes from the machine's real clock and does not follow server.clock; the five minutes
 * of work asserted below therefore have to come from the server's own clock.
 */
const mark = (token: string, payload: string) =>
  call(server, 'POST', '/api/attendance/mark-qr', {
    token,
    json: {
      qr_payload: payload,
      latitude: 19.076,
      longitude: 72.8777,
      accuracy_meters: 12.5,
      marked_at: new Date().toISOString(),
    },
  });

function monthOf(date: Date): string {
  return localDateText(date).slice(0, 7);
}

describe('monthly attendance', () => {
  it('answers a past month of the demo employee with its seeded days, in date order', async () => {
    // Day 15 exists in every month, so stepping back cannot roll over as the 31st would. In
    // January the month index is -1, which Date turns into December of the year before.
    const lastMonth = new Date(server.clock.now().getFullYear(), server.clock.now().getMonth() - 1, 15);
    const month = monthOf(lastMonth);
    const answer = await call(server, 'GET', `/api/attendance/monthly?month=${month}`, { token: employee });
    expect(answer.status).toBe(200);
    expect(field(answer.json, 'month')).toBe(month);
    const records = field(answer.json, 'records') as Array<Record<string, unknown>>;
    expect(records.length).toBeGreaterThan(15);
    const dates = records.map((r) => String(r.attendance_date));
    expect(dates.every((d) => d.startsWith(`${month}-`))).toBe(true);
    // sort reorders in place, so it works on a copy; sorting dates itself would make the
    // comparison pass for any order. For year-month-day text, text order is date order.
    expect([...dates].sort()).toEqual(dates);
    const present = records.find((r) => r.status === 'present');
    expect(present).toMatchObject({ shift_name: 'General Shift', shift_start_time: '09:30:00' });
    expect(String(present?.check_in_at)).toMatch(/Z$/);
    const leave = records.find((r) => r.status === 'paid_leave');
    // The month may hold no paid leave, so the nested leave type is checked only when such a
    // record is found.
    if (leave !== undefined) expect(field(leave, 'leave_type', 'name')).toEqual(expect.any(String));
  });

  it.each([
    ['a month far away has no records', '1999-06', 200],
    ['a thirteenth month is refused', '2025-13', 422],
    ['NaN is refused', 'NaN-NaN', 422],
  ])('%s', async (_name, month, status) => {
    const answer = await call(server, 'GET', `/api/attendance/monthly?month=${month}`, { token: employee });
    expect(answer.status).toBe(status);
    if (status === 200) expect(field(answer.json, 'records')).toEqual([]);
    else expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it('needs a signed-in user', async () => {
    expect((await call(server, 'GET', '/api/attendance/monthly?month=2025-01')).status).toBe(401);
  });
});

describe('marking by QR code', () => {
  it('refuses a code that is not the current one, and changes nothing', async () => {
    const answer = await mark(manager, '{"type":"halvex-attendance","workplace":1,"code":"old"}');
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'message')).toBe("This QR code is not the workplace's current attendance code.");
    // The join counts the manager's rows alone, so days seeded for the demo employee do not
    // disturb the zero.
    expect(
      server.query(
        'SELECT COUNT(*) AS n FROM attendance_days d JOIN users u ON u.id = d.user_id WHERE u.email = ?',
        MANAGER,
      ),
    ).toEqual([{ n: 0 }]);
  });

  it('checks in first, then out, then refuses a third mark on the same day', async () => {
    const payload = await currentPayload();
    const first = await mark(manager, payload);
    expect(first.status).toBe(200);
    const today = localDateText(server.clock.now());
    expect(field(first.json, 'attendance')).toMatchObject({
      attendance_date: today,
      status: 'present',
      check_out_at: null,
    });
    expect(field(first.json, 'attendance', 'check_in_at')).toEqual(expect.stringMatching(/Z$/));

    // Both marks are sent moments apart in real time; only this jump of 300 000 ms makes
    // work_duration_minutes come out as 5.
    server.clock.advance(5 * 60_000);
    const second = await mark(manager, payload);
    expect(second.status).toBe(200);
    expect(field(second.json, 'attendance')).toMatchObject({ attendance_date: today, work_duration_minutes: 5 });
    expect(field(second.json, 'attendance', 'check_out_at')).toEqual(expect.stringMatching(/Z$/));

    const third = await mark(manager, payload);
    expect(third.status).toBe(422);
    // A single row in the result shows that the check-out completed the row of the check-in and
    // that the refused third mark added none.
    expect(
      server.query(
        'SELECT latitude, accuracy_meters FROM attendance_days d JOIN users u ON u.id = d.user_id WHERE u.email = ?',
        MANAGER,
      ),
    ).toEqual([{ latitude: 19.076, accuracy_meters: 12.5 }]);
  });

  it.each([
    ['no payload', { latitude: 1, longitude: 1, accuracy_meters: 1, marked_at: '2025-01-01T00:00:00.000Z' }],
    [
      'a latitude as text',
      { qr_payload: 'x', latitude: '19', longitude: 1, accuracy_meters: 1, marked_at: '2025-01-01T00:00:00.000Z' },
    ],
    ['no moment', { qr_payload: 'x', latitude: 1, longitude: 1, accuracy_meters: 1 }],
  ])('refuses a body with %s', async (_name, json) => {
    const answer = await call(server, 'POST', '/api/attendance/mark-qr', { token: employee, json });
    expect(answer.status).toBe(422);
  });

  it('shows the current code as a QR image on a page for this machine', async () => {
    const page = await call(server, 'GET', '/dev/attendance-qr');
    expect(page.status).toBe(200);
    expect(page.text).toContain('src="data:image/png;base64,');
    // The page shows the payload as escaped HTML text, so the quotes of its JSON have to be
    // escaped the same way before the search.
    expect(page.text).toContain((await currentPayload()).replace(/"/g, '&#34;'));
  });

  it('keeps the code page to dev mode', async () => {
    // devMode is given at start, so this test needs a server of its own; afterAll closes only the
    // shared one, hence the finally.
    const production = await startTestServer({ devMode: false });
    try {
      expect((await call(production, 'GET', '/dev/attendance-qr?format=json')).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
