/*
 * Covers how the server routes requests, answers cross-origin calls, binds its port and keeps its
 * data folder. The routing tests share one server configured with a single allowed origin. The
 * later tests start their own, since they need a second server on the same port or several starts
 * on the same folder. There the order matters: a server is closed before the next one opens its
 * folder, and before the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { startDevServer } from '../../src/app';
import { call, EMPLOYEE, field, signIn, startTestServer, type TestServer } from '../support/test_server';

const EXPO_DEV_ORIGIN = 'http://localhost:8081';

describe('API routing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: [EXPO_DEV_ORIGIN] });
  });
  afterAll(() => server.close());

  // No token is sent, so these answers show that path and method are judged before the sign-in: an
  // unknown route gives 404 and a known path with the wrong method 405, not 401. The last path
  // ends in an escape with one hex digit (%A), which cannot be decoded, hence 400.
  it.each([
    ['GET', '/api/nothing-here', 404],
    ['DELETE', '/api/calls/leads/1', 405],
    ['GET', '/api/calls/leads/abc', 404],
    ['GET', '/api/%E0%A4%A', 400],
  ])('answers %s %s with %i, a JSON message and nosniff', async (method, path, status) => {
    const answer = await call(server, method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  // The server's address is known only once it is running, after these rows are built, so SELF
  // stands in for it and is replaced inside the test.
  it.each([
    ['a listed origin', EXPO_DEV_ORIGIN, EXPO_DEV_ORIGIN],
    ['an origin not listed', 'http://evil.example', null],
    ['the server’s own origin (same-origin calls need no CORS)', 'SELF', null],
  ])('answers a CORS preflight from %s', async (_case, origin, allowed) => {
    const sent = origin === 'SELF' ? server.url : origin;
    const answer = await fetch(`${server.url}/api/calls/leads`, {
      method: 'OPTIONS',
      headers: { Origin: sent, 'Access-Control-Request-Method': 'GET' },
    });
    // The status is 204 for all three origins. A refusal shows only in the missing allow headers,
    // which is what makes a browser block the real request.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(answer.headers.get('access-control-allow-headers')).toBe(
      allowed === null ? null : 'Accept, Authorization, Content-Type, Idempotency-Key',
    );
    // Sent for refused origins too, so that a cache does not hand an answer meant for one origin
    // to another.
    expect(answer.headers.get('vary')).toBe('Origin');
  });

  it('names a listed origin on a real answer, never "*"', async () => {
    const token = await signIn(server, EMPLOYEE);
    const listed = await call(server, 'GET', '/api/calls/lead-statuses', {
      token,
      headers: { Origin: EXPO_DEV_ORIGIN },
    });
    expect(listed.headers.get('access-control-allow-origin')).toBe(EXPO_DEV_ORIGIN);
    const other = await call(server, 'GET', '/api/calls/lead-statuses', {
      token,
      headers: { Origin: 'http://evil.example' },
    });
    // An unlisted origin still gets its data with a 200. Without the allow header it is the
    // browser that keeps the answer from the page.
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 unless told otherwise', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'halvex-host-'));
    // Port 0 lets the system pick a free port, so the expected address is built from the port
    // reported back. No host is among the options, which is the case under test.
    const dev = await startDevServer({ port: 0, dataDir, webDir: join(dataDir, 'web'), log: () => undefined });
    expect(dev.url).toBe(`http://127.0.0.1:${dev.port}`);
    await dev.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a busy port without touching the running server’s data', async () => {
    const first = await startTestServer();
    const token = await signIn(first, EMPLOYEE);
    await call(first, 'PUT', '/api/calls/leads/1', { token, json: { status: 'lost' } });
    // Same folder, same port and a reset: were the data reseeded before the port is taken, the
    // running server would lose its change. The promise is not awaited here because the next line
    // expects it to fail.
    const second = startTestServer({ dataDir: first.dataDir, port: first.dev.port, reset: true });
    await expect(second).rejects.toMatchObject({ code: 'EADDRINUSE' });
    // "lost" is the changed value; a reset that had gone through would show the seeded
    // "interested".
    expect(field((await call(first, 'GET', '/api/calls/leads/1', { token })).json, 'lead', 'status')).toBe('lost');
    await first.close();
  });
});

describe('the data folder', () => {
  it('keeps changes across restarts and reseeds on reset', async () => {
    // The test makes the folder itself so that it can outlive each server, and removes it at the
    // end.
    const dataDir = mkdtempSync(join(tmpdir(), 'halvex-restart-'));
    const first = await startTestServer({ dataDir });
    await call(first, 'PUT', '/api/calls/leads/1', { token: await signIn(first, EMPLOYEE), json: { status: 'lost' } });
    // Closed first, so that the second start finds the folder as a finished run leaves it.
    await first.close();
    const second = await startTestServer({ dataDir });
    expect(
      field(
        (await call(second, 'GET', '/api/calls/leads/1', { token: await signIn(second, EMPLOYEE) })).json,
        'lead',
        'status',
      ),
    ).toBe('lost');
    await second.close();
    // The only difference from the second start is the reset option, so the return to the seeded
    // status must come from it.
    const third = await startTestServer({ dataDir, reset: true });
    expect(
      field(
        (await call(third, 'GET', '/api/calls/leads/1', { token: await signIn(third, EMPLOYEE) })).json,
        'lead',
        'status',
      ),
    ).toBe('interested');
    await third.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
