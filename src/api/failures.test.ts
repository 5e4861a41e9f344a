// Failures that are not refusals: no answer, no answer in time, and answers that cannot be read.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import {
  TIMED_OUT_TEXT,
  TransportError,
  UNREACHABLE_TEXT,
  UnexpectedAnswerError,
  UnreadableAnswerError,
  failureDetail,
  isTransportFailure,
} from './failures';
import { jsonHeaders } from './headers';
import { HttpClient } from './http_client';
import { decodeFirst, messageOnFailure, statusFirst } from './response_rules';
import { ServiceError, TypeMismatchError } from './service_error';

const TOKEN = 'tok-failures';

let server: RecordingServer;
/** Sends its status line and headers at once, then never finishes the body. */
let stalling: Server;
let stallingBaseUrl: string;

beforeAll(async () => {
  server = await startRecordingServer();
  stalling = createServer((_req, res) => {
    // The headers promise 100 bytes but only five follow, so the client has a status and then
    // waits for the rest of the body. This shows that the time limit also covers reading the body.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
    res.write('{"a":');
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server
  // listens.
  await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
  stallingBaseUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/api`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and the unfinished answers would hold it up, so
  // they are cut first.
  stalling.closeAllConnections();
  await new Promise((resolve) => stalling.close(resolve));
  await server.close();
});

/**
 * Turns a rejection into a value to inspect. The throw sits in the first handler of the same
 * `then`, so the second does not catch it, and work that unexpectedly succeeds fails the test.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('no answer', () => {
  it("a closed port fails as a TypeError in plain words, with fetch's error as its cause", async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await startRecordingServer();
    await gone.close();
    const error = await failureOf(new HttpClient({ baseUrl: gone.baseUrl }).send('GET', '/x', jsonHeaders(TOKEN)));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ message: UNREACHABLE_TEXT, timedOut: false });
    expect(String((error as TransportError).cause)).toMatch(/fetch failed/);
    expect(isTransportFailure(error)).toBe(true);
  });

  // The addresses are functions because this table is built before `beforeAll` has started the
  // servers.
  it.each([
    ['accepts the request and never answers', () => server.baseUrl],
    ['sends its headers and never finishes the body', () => stallingBaseUrl],
  ])('a server that %s fails within the limit as a time-out', async (_case, baseUrl) => {
    // A promise that never settles keeps the recording server silent. The second row talks to the
    // stalling server, so this has no effect there.
    server.respond(() => new Promise(() => undefined));
    const http = new HttpClient({ baseUrl: baseUrl(), timeLimitMs: 100 });
    const error = await failureOf(http.send('GET', '/x', jsonHeaders(TOKEN)));
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ message: TIMED_OUT_TEXT, timedOut: true });
    expect(isTransportFailure(error)).toBe(true);
  });

  it('a transfer gets its own, longer limit', async () => {
    // The answer takes 150 ms, between the two limits of 40 ms and 5000 ms. The transfer therefore
    // succeeds, and the same request without `transfer` times out.
    server.respond(() => new Promise((resolve) => setTimeout(() => resolve({ body: { ok: true } }), 150)));
    const http = new HttpClient({ baseUrl: server.baseUrl, timeLimitMs: 40, transferTimeLimitMs: 5_000 });
    await expect(http.send('POST', '/x', jsonHeaders(TOKEN), undefined, { transfer: true })).resolves.toMatchObject({
      status: 200,
    });
    await expect(http.send('POST', '/x', jsonHeaders(TOKEN))).rejects.toThrow(TIMED_OUT_TEXT);
  });
});

describe('answers that cannot be read', () => {
  // Built inside each test, because `server` is not yet set when the describe body runs.
  const http = () => new HttpClient({ baseUrl: server.baseUrl });

  it.each([
    [500, '<h1>Bad gateway</h1>', 'text/html'],
    [200, '', undefined],
  ])(
    'a %d with %j is a SyntaxError naming the status, with the parse error as its cause',
    async (status, body, contentType) => {
      server.respond({ status, body, contentType });
      const answer = await http().send('GET', '/x', jsonHeaders(TOKEN));
      // `decodeFirst` throws at once; calling it inside `then` turns that into the rejection
      // `failureOf` expects.
      const error = await failureOf(Promise.resolve().then(() => decodeFirst(answer, [200], 'Failed to load leads.')));
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error).toBeInstanceOf(UnreadableAnswerError);
      expect((error as Error).message).toBe(`The server sent an answer that could not be read (status ${status}).`);
      // Both the outer error and its cause are SyntaxErrors: the outer one carries the words for
      // the user, the cause the parser's own complaint.
      expect((error as UnreadableAnswerError).cause).toBeInstanceOf(SyntaxError);
      expect(isTransportFailure(error)).toBe(false);
    },
  );

  it('a list where an object belongs is a TypeError in the same words', async () => {
    server.respond({ status: 200, body: ['a'] });
    const answer = await http().send('GET', '/x', jsonHeaders(TOKEN));
    const error = await failureOf(Promise.resolve().then(() => statusFirst(answer, [200], 'x')));
    expect(error).toBeInstanceOf(UnexpectedAnswerError);
    expect(error).toBeInstanceOf(TypeError);
    // The part before the arrow is the error's own message. The cause follows with its name, which
    // `failureDetail` leaves out when it is plain `Error`.
    expect(failureDetail(error)).toBe(
      'The server sent an answer that could not be read (status 200). <- TypeError: Expected a JSON object, but the answer was a list.',
    );
  });

  it('a failure body that is not JSON names its status too', () => {
    expect(() => messageOnFailure({ status: 502, text: 'Bad gateway' }, [201], 'Failed to post reply')).toThrow(
      'The server sent an answer that could not be read (status 502).',
    );
  });
});

describe('isTransportFailure', () => {
  // The plain TypeError matters most: TransportError extends TypeError, so a check for the base
  // class would take a programming mistake for a lost connection.
  it.each([
    ['a refusal', new ServiceError('Login failed. Please try again.')],
    ['a type mismatch', new TypeMismatchError('token', 'text', undefined)],
    ['an unreadable answer', new UnreadableAnswerError(500, new SyntaxError('x'))],
    ['a plain TypeError', new TypeError('x is not a function')],
    ['a value that is not an error', 'offline'],
  ])('is false for %s', (_case, error) => {
    expect(isTransportFailure(error)).toBe(false);
  });

  it('recognises a transport failure made in another realm by its name', () => {
    // This object is a plain Error, so `instanceof TransportError` is false and only the
    // comparison by name can recognise it.
    const foreign = Object.assign(new Error(UNREACHABLE_TEXT), { name: 'TransportError' });
    expect(isTransportFailure(foreign)).toBe(true);
  });
});
