import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { isLoopbackAddress } from '../src/http/loopback';
import { call, EMPLOYEE, field, rawGet, signIn, startTestServer, type TestServer } from './support/test_server';

describe('the web build', () => {
  let server: TestServer;
  const parentDir = mkdtempSync(join(tmpdir(), 'halvex-web-'));
  const webDir = join(parentDir, 'dist');

  beforeAll(async () => {
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(parentDir, 'outside.txt'), 'secret next to the web build');
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Halvex</title>');
    const files = ['_expo/static/js/app.js', 'app.css', 'sqlite.wasm', 'icon.png', 'font.ttf', 'manifest.json'];
    for (const file of files) writeFileSync(join(webDir, file), `content of ${file}`);
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(parentDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Halvex</title>'],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'content of _expo/static/js/app.js'],
    ['/app.css', 'text/css; charset=utf-8', 'content of app.css'],
    ['/sqlite.wasm', 'application/wasm', 'content of sqlite.wasm'],
    ['/icon.png', 'image/png', 'content of icon.png'],
    ['/font.ttf', 'font/ttf', 'content of font.ttf'],
    ['/manifest.json', 'application/json; charset=utf-8', 'content of manifest.json'],
    ['/leads/42', 'text/html; charset=utf-8', '<!doctype html><title>Halvex</title>'],
  ])('serves %s as %s', async (path, contentType, body) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(contentType);
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(await answer.text()).toBe(body);
  });

  it.each(['/missing.js', '/..%2Foutside.txt', '/%2E%2E%2Foutside.txt', '/../outside.txt'])('answers 404 for %s', async (path) => {
    const answer = await rawGet(server, path);
    expect(answer.body).not.toContain('secret');
    expect(answer.status).toBe(404);
  });
});

describe('without a web build', () => {
  it('says at / that the build has not been exported', async () => {
    const server = await startTestServer();
    const answer = await fetch(`${server.url}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('has not been exported');
    await server.close();
  });
});

describe('API routing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['GET', '/api/nothing-here', 404],
    ['DELETE', '/api/calls/leads/1', 405],
    ['GET', '/api/calls/leads/abc', 404],
  ])('answers %s %s with %i and a JSON message', async (method, path, status) => {
    const answer = await call(server, method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it('answers a CORS preflight for the API', async () => {
    const answer = await fetch(`${server.url}/api/calls/leads`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

describe('development helpers', () => {
  it('reset brings back the seeded data and signs everybody out', async () => {
    const server = await startTestServer();
    const token = await signIn(server, EMPLOYEE);
    await call(server, 'PUT', '/api/calls/leads/1', { token, json: { status: 'lost' } });
    const reset = await call(server, 'POST', '/dev/reset');
    expect(reset.status).toBe(200);
    expect((await call(server, 'GET', '/api/calls/leads/1', { token })).status).toBe(401);
    const fresh = await signIn(server, EMPLOYEE);
    expect(field((await call(server, 'GET', '/api/calls/leads/1', { token: fresh })).json, 'lead', 'status')).toBe('interested');
    await server.close();
  });

  it.each([
    ['GET', '/dev/otp?email=otp@halvex.test'],
    ['POST', '/dev/reset'],
  ])('are not there when dev mode is off: %s %s', async (method, path) => {
    const server = await startTestServer({ devMode: false });
    await call(server, 'POST', '/api/auth/login', { json: { email: 'otp@halvex.test', password: 'test-demo-pass' } });
    const answer = await call(server, method, path);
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

describe('the data folder', () => {
  it('keeps changes across restarts and reseeds on reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'halvex-restart-'));
    const first = await startTestServer({ dataDir });
    await call(first, 'PUT', '/api/calls/leads/1', { token: await signIn(first, EMPLOYEE), json: { status: 'lost' } });
    await first.close();
    const second = await startTestServer({ dataDir });
    expect(field((await call(second, 'GET', '/api/calls/leads/1', { token: await signIn(second, EMPLOYEE) })).json, 'lead', 'status')).toBe('lost');
    await second.close();
    const third = await startTestServer({ dataDir, reset: true });
    expect(field((await call(third, 'GET', '/api/calls/leads/1', { token: await signIn(third, EMPLOYEE) })).json, 'lead', 'status')).toBe('interested');
    await third.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
