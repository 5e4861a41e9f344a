/*
 * Runs the client-visit endpoint through real HTTP calls against one server that is started once
 * and shared. The setup signs in two accounts and looks up one lead of the employee and one of
 * another user; the tests then post visits and read them back through the list helper. Visits
 * posted by one test stay there for the next, so counts are taken relative to an earlier reading,
 * or narrowed to a lead that no other test here successfully logs a visit for.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { call, EMPLOYEE, field, MANAGER, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let employee: string;
let manager: string;
let ownLead: number;
let othersLead: number;

beforeAll(async () => {
  server = await startTestServer();
  employee = await signIn(server, EMPLOYEE);
  manager = await signIn(server, MANAGER);
  // Picks the newest lead assigned to a user, by highest id, so the tests hold no fixed lead
  // numbers. A user without a lead gives no row, and reading [0].id below then fails the setup.
  const ids = (email: string) =>
    server.query(
      'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id DESC LIMIT 1',
      email,
    );
  ownLead = Number(ids(EMPLOYEE)[0].id);
  othersLead = Number(ids('otp@halvex.test')[0].id);
});
afterAll(() => server.close());

/**
 * Checks for status 200 itself, so a refused request fails here and not later as a confusing data
 * mismatch. The query has to bring its own question mark.
 */
const list = async (token: string, query = ''): Promise<Array<Record<string, unknown>>> => {
  const answer = await call(server, 'GET', `/api/client-visits${query}`, { token });
  expect(answer.status).toBe(200);
  return field(answer.json, 'data') as Array<Record<string, unknown>>;
};

describe('client visits', () => {
  it('lists the seeded visits of the demo employee only, newest first', async () => {
    const visits = await list(employee);
    expect(visits.length).toBeGreaterThanOrEqual(3);
    // A single distinct user id across the rows means no second user's visits are mixed in.
    expect(new Set(visits.map((v) => field(v, 'user', 'id'))).size).toBe(1);
    const times = visits.map((v) => String(v.check_in_at));
    // The times are compared as text, which follows time order as long as they share one ISO
    // layout and zone. The copy matters because sort and reverse work in place: without it, times
    // would be reordered too and the check could not fail.
    expect([...times].sort().reverse()).toEqual(times);
    expect(await list(manager)).toEqual([]);
  });

  it('logs a visit for a lead and lists it under that lead', async () => {
    const answer = await call(server, 'POST', '/api/client-visits', {
      token: employee,
      json: {
        lead_id: ownLead,
        check_in_lat: 19.0760123,
        check_in_lng: 72.8777456,
        location_address: 'Gate 2',
        notes: 'Demo done',
      },
    });
    expect(answer.status).toBe(201);
    const visits = await list(employee, `?lead_id=${ownLead}`);
    // Exactly one visit is expected, so the chosen lead must start without seeded visits.
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject({
      check_in_lat: 19.0760123,
      check_in_lng: 72.8777456,
      location_address: 'Gate 2',
      notes: 'Demo done',
    });
    expect(field(visits[0], 'lead', 'id')).toBe(ownLead);
  });

  it('logs a visit without a lead or a position', async () => {
    // Counted first because the seed and earlier tests have already added visits to this account.
    const before = (await list(employee)).length;
    const answer = await call(server, 'POST', '/api/client-visits', { token: employee, json: { notes: 'Walk-in' } });
    expect(answer.status).toBe(201);
    const visits = await list(employee);
    expect(visits).toHaveLength(before + 1);
    // With newest first, a visit posted without a check-in time comes out on top. Fields left out
    // of the request come back as null, not as missing keys.
    expect(visits[0]).toMatchObject({ lead: null, check_in_lat: null, location_address: null, notes: 'Walk-in' });
  });

  it('keeps the time of a check-in made earlier on the phone, in universal time', async () => {
    const earlier = new Date(Date.now() - 3 * 60 * 60 * 1000);
    const answer = await call(server, 'POST', '/api/client-visits', {
      token: employee,
      json: { notes: 'Made offline', check_in_at: earlier.toISOString() },
    });
    expect(answer.status).toBe(201);
    // JavaScript writes milliseconds while the API answers with microseconds, so an ending of
    // 05.678Z must come back as 05.678000Z.
    expect(field(answer.json, 'data', 'check_in_at')).toBe(earlier.toISOString().replace(/Z$/, '000Z'));
    // The creation time stays the moment the server stored the row, about three hours after the
    // check-in it reports.
    expect(field(answer.json, 'data', 'created_at')).not.toBe(field(answer.json, 'data', 'check_in_at'));
  });

  it('records a check-in the phone dated in the future (its clock runs ahead) at the server’s time', async () => {
    // One hour ahead (3,600,000 ms) is accepted with 201. The equal times asserted below show that
    // the phone's value was replaced, not stored.
    const answer = await call(server, 'POST', '/api/client-visits', {
      token: employee,
      json: { notes: 'Clock ahead', check_in_at: new Date(Date.now() + 3_600_000).toISOString() },
    });
    expect(answer.status).toBe(201);
    expect(field(answer.json, 'data', 'check_in_at')).toBe(field(answer.json, 'data', 'created_at'));
  });

  // These rows are built while the tests are being declared, before beforeAll has run, so the
  // other user's lead id is not known yet. The -1 only holds its place.
  it.each([
    [
      'a check-in time 40 days ago',
      { notes: 'n', check_in_at: new Date(Date.now() - 40 * 86_400_000).toISOString() },
      422,
    ],
    ['a check-in time that is no time', { notes: 'n', check_in_at: 'yesterday' }, 422],
    ['no notes', { location_address: 'x' }, 422],
    ['blank notes', { notes: '   ' }, 422],
    ['one coordinate only', { notes: 'n', check_in_lat: 19 }, 422],
    ["another user's lead", { notes: 'n', lead_id: -1 }, 404],
  ])('refuses a check-in with %s', async (_name, json, status) => {
    // Swaps the placeholder for the real id. Without this the row would test a lead that does not
    // exist instead of one that belongs to somebody else.
    const body = 'lead_id' in json ? { ...json, lead_id: othersLead } : json;
    const answer = await call(server, 'POST', '/api/client-visits', { token: employee, json: body });
    expect(answer.status).toBe(status);
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it("does not list another user's lead", async () => {
    // Uses call directly because the list helper insists on a 200.
    expect((await call(server, 'GET', `/api/client-visits?lead_id=${othersLead}`, { token: employee })).status).toBe(
      404,
    );
  });
});
