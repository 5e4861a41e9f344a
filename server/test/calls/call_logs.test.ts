/*
 * Opens and completes call logs over HTTP, mostly as one employee, and reads the call_logs table
 * where the stored result matters. The server is shared by all tests, but each test that completes
 * a log first creates its own through createLog, so none depends on a log left by another. A log
 * starts as initiated and can be closed once, by its owner.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { call, EMPLOYEE, field, MANAGER, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let employee: string;

beforeAll(async () => {
  server = await startTestServer();
  employee = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

/**
 * A valid body for a new log. The refusal cases spread it and override one field, so each is
 * refused for that field alone.
 */
const initiated = (leadId: number) => ({
  lead_id: leadId,
  phone_number: '+919876543210',
  direction: 'outbound',
  status: 'initiated',
  source: 'android_app',
  started_at: '2025-03-04T10:00:00.000',
});

/**
 * Returns the id that the later PUT needs; the 201 check stops a test early if the log was not
 * created.
 */
async function createLog(): Promise<number> {
  const answer = await call(server, 'POST', '/api/calls/logs', { token: employee, json: initiated(1) });
  expect(answer.status).toBe(201);
  return field(answer.json, 'call_log', 'id') as number;
}

describe('call logs', () => {
  it('opens an initiated log and completes it with its duration', async () => {
    const id = await createLog();
    expect(Number.isInteger(id)).toBe(true);
    const done = await call(server, 'PUT', `/api/calls/logs/${id}`, {
      token: employee,
      json: { status: 'completed', ended_at: '2025-03-04T10:01:05.700', duration_seconds: 65 },
    });
    expect(done.status).toBe(200);
    // The end time is stored as the text that was sent, and the duration as given: 65, although
    // the two times lie 65.7 seconds apart.
    expect(server.query('SELECT status, duration_seconds, ended_at, source FROM call_logs WHERE id = ?', id)).toEqual([
      { status: 'completed', duration_seconds: 65, ended_at: '2025-03-04T10:01:05.700', source: 'android_app' },
    ]);
  });

  it('takes "cancelled" for a zero-second call and refuses closing the log twice', async () => {
    const id = await createLog();
    const body = { status: 'cancelled', ended_at: '2025-03-04T10:00:00.500', duration_seconds: 0 };
    expect((await call(server, 'PUT', `/api/calls/logs/${id}`, { token: employee, json: body })).status).toBe(200);
    // The same body was accepted a moment ago, so only the closed state of the log can cause this
    // 422.
    expect((await call(server, 'PUT', `/api/calls/logs/${id}`, { token: employee, json: body })).status).toBe(422);
  });

  it('lets only the owner complete a log', async () => {
    const id = await createLog();
    const manager = await signIn(server, MANAGER);
    // The body is valid, so the 403 is about ownership, and the row must still read initiated.
    const answer = await call(server, 'PUT', `/api/calls/logs/${id}`, {
      token: manager,
      json: { status: 'completed', ended_at: '2025-03-04T10:01:00.000', duration_seconds: 60 },
    });
    expect(answer.status).toBe(403);
    expect(server.query('SELECT status FROM call_logs WHERE id = ?', id)).toEqual([{ status: 'initiated' }]);
  });

  // The text '1' is not converted to a number, and a phone number of spaces counts as missing.
  it.each([
    ['a lead of another employee', { ...initiated(1), lead_id: 999999 }],
    ['a lead id written as text', { ...initiated(1), lead_id: '1' }],
    ['an unknown direction', { ...initiated(1), direction: 'sideways' }],
    ['a status other than initiated', { ...initiated(1), status: 'completed' }],
    ['no phone number', { ...initiated(1), phone_number: '  ' }],
    ['a start that is not a date-time', { ...initiated(1), started_at: '10:00' }],
  ])('refuses a create with %s (422)', async (_case, body) => {
    const answer = await call(server, 'POST', '/api/calls/logs', { token: employee, json: body });
    expect(answer.status).toBe(422);
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it.each([
    ['an unknown status', { status: 'done', ended_at: '2025-03-04T10:01:00.000', duration_seconds: 60 }],
    ['a fractional duration', { status: 'completed', ended_at: '2025-03-04T10:01:00.000', duration_seconds: 1.5 }],
    ['no end time', { status: 'completed', duration_seconds: 60 }],
  ])('refuses a completion with %s (422)', async (_case, body) => {
    // Starts from a log that is still open, so the refusal cannot stem from an earlier completion.
    const id = await createLog();
    const answer = await call(server, 'PUT', `/api/calls/logs/${id}`, { token: employee, json: body });
    expect(answer.status).toBe(422);
  });
});
