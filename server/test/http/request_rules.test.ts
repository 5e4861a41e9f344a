/*
 * Checks the rules a request must meet before its content counts: the declared type of a body, how
 * deeply its JSON may nest, and the Host header on /dev/ routes. One server and one employee token
 * are shared. Refusals are confirmed by their effect as well as by status, through a direct
 * database read, the server's log or a token that still works.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import {
  DEMO_PASSWORD,
  EMPLOYEE,
  call,
  callFrom,
  field,
  rawGet,
  signIn,
  startTestServer,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

describe('request bodies', () => {
  // The credentials are valid in each row, so the content type alone decides between 200 and 415.
  const login = JSON.stringify({ email: EMPLOYEE, password: DEMO_PASSWORD });

  // The type is matched without regard to case and with parameters such as a charset left aside,
  // but the name must match in full: application/jsonp merely begins like JSON and is refused.
  // Plain text and the two form types are those a web page can post to another origin without a
  // preflight.
  it.each([
    ['text/plain (what a web page may post anywhere)', 'text/plain', false],
    ['text/plain with a charset', 'text/plain;charset=UTF-8', false],
    ['a form', 'application/x-www-form-urlencoded', false],
    ['multipart/form-data', 'multipart/form-data; boundary=x', false],
    ['no content type', undefined, false],
    ['a JSON look-alike', 'application/jsonp', false],
    ['application/json', 'application/json', true],
    ['application/json with a charset', 'application/json; charset=utf-8', true],
    ['APPLICATION/JSON', 'APPLICATION/JSON', true],
  ])('sign-in sent as %s', async (_case, contentType, taken) => {
    // Sent as bytes because fetch labels a string body text/plain by itself, while bytes get no
    // type. The row without a content type relies on that.
    const answer = await call(server, 'POST', '/api/auth/login', {
      body: new TextEncoder().encode(login),
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    });
    if (taken) {
      expect(answer.status).toBe(200);
      return;
    }
    expect(answer.status).toBe(415);
    expect(answer.json).toEqual({ message: 'The request body must be sent as application/json.' });
  });

  it('refuses a signed-in write sent as text/plain and changes nothing', async () => {
    // Read straight from the database, so the comparison does not pass through the API under test.
    const before = server.query('SELECT status FROM leads WHERE id = 1');
    const answer = await call(server, 'PUT', '/api/calls/leads/1', {
      token,
      body: JSON.stringify({ status: 'lost' }),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(415);
    expect(server.query('SELECT status FROM leads WHERE id = 1')).toEqual(before);
  });

  // The content type rule concerns requests that carry a body. Demanding JSON here too would break
  // these empty posts. The ids in the paths refer to seeded rows.
  it.each([
    ['mark-read', '/api/notifications/2/read'],
    ['mark-won', '/api/opportunities/3/mark-won'],
    ['the AI brief', '/api/calls/leads/2/ai-summary'],
  ])('takes %s with no body and no content type, as the app sends it', async (_case, path) => {
    const answer = await call(server, 'POST', path, { token });
    expect(answer.status).toBe(200);
  });

  it('answers a JSON body nested 100,000 deep with 422, never a 500', async () => {
    // Valid JSON of 200,000 characters, well below the size limit, so depth is the only unusual
    // thing about it. Code that walks such a value recursively can run out of stack.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // Puts the nested value in three places: in a field that should be text, inside the payload of
    // a batched action, and as the entire body.
    for (const [path, body] of [
      ['/api/auth/login', `{"email":${deep},"password":"x"}`],
      ['/api/calls/leads/batch-sync', `{"actions":[{"type":"update_lead","lead_id":1,"payload":{"message":${deep}}}]}`],
      ['/api/client-visits', deep],
    ]) {
      const answer = await call(server, 'POST', path, { token, body, headers: { 'Content-Type': 'application/json' } });
      expect(answer.status).toBe(422);
      expect(typeof field(answer.json, 'message')).toBe('string');
    }
    // A crash turned into a polite answer would still leave this line in the log.
    expect(server.logs.filter((line) => line.startsWith('Error while handling'))).toEqual([]);
  });
});

describe('/dev/ helpers and the Host header', () => {
  it.each([
    ['localhost', 200],
    ['localhost:8080', 200],
    ['LOCALHOST:1234', 200],
    ['127.0.0.1', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]', 200],
    ['[::1]:8080', 200],
    ['rebound.example', 403],
    ['rebound.example:8080', 403],
    ['localhost.example', 403],
    ['127.0.0.1.nip.io', 403],
    ['192.168.1.20:8080', 403],
  ])('answer a request for host %s with %i', async (host, status) => {
    const answer = await rawGet(server, '/dev/attendance-qr?format=json', { Host: host });
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(answer.body)).toEqual({
        message: 'The development helpers answer only requests addressed to localhost, 127.0.0.1 or [::1].',
      });
    }
  });

  it('refuse another host for every helper, the data-changing one too', async () => {
    for (const path of ['/dev/otp?email=otp@halvex.test', '/dev/attendance-qr']) {
      expect((await rawGet(server, path, { Host: 'rebound.example' })).status).toBe(403);
    }
    // The dev header and a loopback address are both given, which leaves the Host as the reason
    // for the 403.
    const reset = await callFrom(server, '127.0.0.1', 'POST', '/dev/reset', {
      headers: { 'X-Halvex-Dev': '1', Host: 'rebound.example' },
    });
    expect(reset.status).toBe(403);
    // A reset would have signed everybody out, so a token that still works shows that it did not
    // run.
    expect((await call(server, 'GET', '/api/calls/lead-statuses', { token })).status).toBe(200);
  });

  it('leave the API and the web build to any host (a phone on the network uses the machine’s address)', async () => {
    // A network address like this one gets 403 from the /dev/ routes in the table above, so the
    // Host rule must stay limited to those paths.
    const answer = await rawGet(server, '/api/calls/lead-statuses', {
      Host: '192.168.1.20:8080',
      Authorization: `Bearer ${token}`,
    });
    expect(answer.status).toBe(200);
  });
});
