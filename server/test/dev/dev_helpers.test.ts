/*
 * Checks the /dev/ routes and the loopback test for addresses. The route tests each start and
 * close a server of their own, because a reset wipes data and sessions and because the CORS and
 * dev-mode options differ from test to test. The address table calls its function directly and
 * needs no server.
 */
import { describe, expect, it } from '@jest/globals';
import { isLoopbackAddress } from '../../src/http/loopback';
import { call, DEMO_PASSWORD, EMPLOYEE, field, OTP_USER, signIn, startTestServer } from '../support/test_server';

const DEV_HEADER = { 'X-Halvex-Dev': '1' };

describe('development helpers', () => {
  it('reset needs the dev header, brings back the seeded data and signs everybody out', async () => {
    const server = await startTestServer();
    const token = await signIn(server, EMPLOYEE);
    // Moves lead 1 away from its seeded status, so that both a refused and a completed reset leave
    // a visible trace.
    await call(server, 'PUT', '/api/calls/leads/1', { token, json: { status: 'lost' } });
    const refused = await call(server, 'POST', '/dev/reset');
    expect(refused.status).toBe(403);
    expect(typeof field(refused.json, 'message')).toBe('string');
    // Reading the lead with the old token proves two things about the refused reset: the change is
    // still there and the session still works.
    expect(field((await call(server, 'GET', '/api/calls/leads/1', { token })).json, 'lead', 'status')).toBe('lost');

    const reset = await call(server, 'POST', '/dev/reset', { headers: DEV_HEADER });
    expect(reset.status).toBe(200);
    // The reset drops the session as well, so the token that worked a moment ago now gets 401 and
    // a new sign-in is needed to read the lead.
    expect((await call(server, 'GET', '/api/calls/leads/1', { token })).status).toBe(401);
    const fresh = await signIn(server, EMPLOYEE);
    expect(field((await call(server, 'GET', '/api/calls/leads/1', { token: fresh })).json, 'lead', 'status')).toBe(
      'interested',
    );
    await server.close();
  });

  // The origin used here is on the server's allowed list, so missing CORS headers come from the
  // /dev/ path and not from an unknown origin. The OPTIONS row is a complete preflight for the
  // reset.
  it.each([
    ['GET', '/dev/otp?email=otp@halvex.test', {}],
    ['POST', '/dev/reset', DEV_HEADER],
    [
      'OPTIONS',
      '/dev/reset',
      { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-halvex-dev' },
    ],
  ])('carry no CORS headers: %s %s', async (method, path, headers) => {
    const server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
    // Comes first so that the OTP route is asked about a user who has just tried to sign in; the
    // answer itself is not checked.
    await call(server, 'POST', '/api/auth/login', { json: { email: OTP_USER, password: DEMO_PASSWORD } });
    const answer = await call(server, method, path, { headers: { ...headers, Origin: 'http://localhost:8081' } });
    // API preflights are answered with 204, so any other status shows that this path is not
    // treated as one.
    expect(answer.status).not.toBe(204);
    expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    await server.close();
  });

  it.each([
    ['GET', '/dev/otp?email=otp@halvex.test'],
    ['POST', '/dev/reset'],
  ])('are not there when dev mode is off: %s %s', async (method, path) => {
    const server = await startTestServer({ devMode: false });
    await call(server, 'POST', '/api/auth/login', { json: { email: OTP_USER, password: DEMO_PASSWORD } });
    // The dev header is sent here too. A reset refused for lack of it would give 403, so the 404
    // shows that the route itself is gone.
    const answer = await call(server, method, path, { headers: DEV_HEADER });
    expect(answer.status).toBe(404);
    await server.close();
  });

  it.each([
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.2.2', false],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    ['', false],
  ])('count %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
