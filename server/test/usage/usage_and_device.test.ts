/*
 * Checks the recording of app-usage sessions and the registration of push tokens, using raw
 * requests as two signed-in users. What was stored is read straight from the database, while
 * refusals are judged by their status. All tests share one server, but those that need a session
 * start their own, so ending one does not affect another.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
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
 * Checks the answer before returning the id, so a failed start shows up here and not as a
 * confusing error in the calling test. The cast is sound because the integer check has already
 * passed.
 */
async function startSession(token: string): Promise<number> {
  const answer = await call(server, 'POST', '/api/app-usage/sessions', {
    token,
    json: { platform: 'android', started_at: '2025-03-04T10:00:00.900' },
  });
  expect(answer.status).toBe(201);
  const id = field(answer.json, 'session', 'id');
  expect(Number.isInteger(id)).toBe(true);
  return id as number;
}

describe('app-usage sessions', () => {
  it('records a session and its end by the owner', async () => {
    const id = await startSession(employee);
    const ended = await call(server, 'PUT', `/api/app-usage/sessions/${id}`, {
      token: employee,
      json: { ended_at: '2025-03-04T10:00:02.100', duration_seconds: 1 },
    });
    expect(ended.status).toBe(200);
    const rows = server.query(
      'SELECT u.email, s.platform, s.started_at, s.ended_at, s.duration_seconds FROM app_usage_sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ?',
      id,
    );
    // The times must come back with their milliseconds, and the duration as the 1 that was sent,
    // although the two times are 1.2 seconds apart.
    expect(rows).toEqual([
      {
        email: EMPLOYEE,
        platform: 'android',
        started_at: '2025-03-04T10:00:00.900',
        ended_at: '2025-03-04T10:00:02.100',
        duration_seconds: 1,
      },
    ]);
  });

  it('lets only the owner end a session, and only once', async () => {
    const id = await startSession(employee);
    // The body is the same for all three calls, so only the caller and the order can change the
    // outcome.
    const end = (token: string) =>
      call(server, 'PUT', `/api/app-usage/sessions/${id}`, {
        token,
        json: { ended_at: '2025-03-04T10:05:00.000', duration_seconds: 300 },
      });
    // The other user tries while the session is still open, so the 403 is about ownership. The
    // owner's first call then ends it with 200, and the repeat gets 422.
    const byOther = await end(manager);
    expect(byOther.status).toBe(403);
    expect(typeof field(byOther.json, 'message')).toBe('string');
    expect((await end(employee)).status).toBe(200);
    expect((await end(employee)).status).toBe(422);
  });

  it('answers 404 for a session that does not exist', async () => {
    // The body is valid and the id lies far beyond what a fresh database hands out, so the 404 is
    // about the id alone.
    const answer = await call(server, 'PUT', '/api/app-usage/sessions/999999', {
      token: employee,
      json: { ended_at: '2025-03-04T10:06:00.000', duration_seconds: 1 },
    });
    expect(answer.status).toBe(404);
  });

  it.each([
    ['a start without platform', 'POST', { started_at: '2025-03-04T10:00:00.000' }],
    ['a start time that is not a date-time', 'POST', { platform: 'android', started_at: 'yesterday' }],
    ['a negative duration', 'PUT', { ended_at: '2025-03-04T10:00:00.000', duration_seconds: -1 }],
    ['a duration written as text', 'PUT', { ended_at: '2025-03-04T10:00:00.000', duration_seconds: '5' }],
  ])('refuses %s with 422', async (_case, method, body) => {
    // The PUT rows get a newly started session of the caller's own, so the 422 comes from the body
    // and not from a missing, foreign or already ended session.
    const path =
      method === 'POST' ? '/api/app-usage/sessions' : `/api/app-usage/sessions/${await startSession(employee)}`;
    const answer = await call(server, method, path, { token: employee, json: body });
    expect(answer.status).toBe(422);
  });
});

describe('device-token registration', () => {
  it('stores the push token for the caller, and for whoever registers it last', async () => {
    const body = { fcm_token: 'push-token-abc', device_info: 'Android android' };
    expect((await call(server, 'POST', '/api/auth/device-token', { token: employee, json: body })).status).toBe(200);
    expect((await call(server, 'POST', '/api/auth/device-token', { token: manager, json: body })).status).toBe(200);
    const rows = server.query(
      'SELECT u.email, d.device_info FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE d.fcm_token = ?',
      'push-token-abc',
    );
    // Exactly one row is expected: the second registration moves the token to the manager instead
    // of adding a row beside the employee's.
    expect(rows).toEqual([{ email: MANAGER, device_info: 'Android android' }]);
  });

  it('refuses a body without fcm_token', async () => {
    const answer = await call(server, 'POST', '/api/auth/device-token', {
      token: employee,
      json: { device_info: 'Android android' },
    });
    expect(answer.status).toBe(422);
  });
});
