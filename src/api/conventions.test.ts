/*
 * Pins down what the HTTP client puts on the wire and what the readers make of the answers that
 * come back. Cases that need transport set an answer with `server.respond`, send a request to one
 * local recording server, and then check the outcome or the recorded request. That server is
 * shared by the whole run, so a test looks at the last request or at those added since a
 * remembered count. Rules, typed reading, dates and settings are otherwise checked by direct calls
 * on literal values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { checkApiBaseUrl, serverOrigin } from '../config';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { DateTime, localDateTimeText, parseIsoDateTime, utcDateTimeText } from './date_time';
import { SIGNED_OUT_TEXT, TransportError } from './failures';
import { type AuthedHeaders, type AuthedSendOptions, HttpClient } from './http_client';
import { jsonHeaders } from './headers';
import { readInt, readText } from './json_reader';
import { formQuery } from './query';
import { decodeFirst, emptyBodyAllowed, messageOnFailure, statusFirst, yesOrNo } from './response_rules';
import { ServiceError, TypeMismatchError } from './service_error';
import { type SessionCredentials, type SessionSource, fixedSession } from './session_source';

let server: RecordingServer;
let http: HttpClient;
beforeAll(async () => {
  server = await startRecordingServer();
  http = new HttpClient({ baseUrl: server.baseUrl });
});
afterAll(() => server.close());

/**
 * Going through a real request gives the rules text that the client has already decoded by content
 * type, which a literal `{ status, text }` would bypass.
 */
async function answer(status: number, body: unknown, contentType?: string) {
  server.respond({ status, body, contentType });
  return http.send('GET', '/probe', jsonHeaders('t0k'));
}

describe('response rules', () => {
  it('decode-first fails with the parse error for an HTML 500, not the default text', async () => {
    // The body is parsed before the status is looked at, so the 500 never gets as far as the
    // default text. The error thrown is a subclass of SyntaxError, which `toThrow` accepts.
    const a = await answer(500, '<html><body>Server Error</body></html>', 'text/html');
    expect(() => decodeFirst(a, [200], 'Failed to load leads.')).toThrow(SyntaxError);
  });

  it('decode-first fails with the parse error for an empty 200', async () => {
    const a = await answer(200, '');
    expect(() => decodeFirst(a, [200], 'x')).toThrow(SyntaxError);
  });

  it('decode-first refuses a list even on 200', async () => {
    const a = await answer(200, [1, 2]);
    expect(() => decodeFirst(a, [200], 'x')).toThrow(TypeError);
  });

  it.each([
    [{ message: 'Invalid credentials.' }, 'Invalid credentials.'],
    [{ error: 'nope' }, 'Login failed. Please try again.'],
  ])('decode-first on 401 takes the message by the error rule (%j)', async (body, text) => {
    // Only the `message` key is used. The second body has an `error` key instead, so the caller's
    // default text appears.
    const a = await answer(401, body);
    // Given an error object, `toThrow` compares the message and not the class.
    expect(() => decodeFirst(a, [200], 'Login failed. Please try again.')).toThrow(new ServiceError(text));
  });

  it('a "message" of another type is a type mismatch naming the key', async () => {
    // A `message` that is present but not text does not fall back to the default 'x'; the wrong
    // type is reported instead.
    const a = await answer(422, { message: 42 });
    expect(() => decodeFirst(a, [200], 'x')).toThrow(TypeMismatchError);
    expect(() => decodeFirst(a, [200], 'x')).toThrow(/"message"/);
  });

  it('status-first ignores a JSON message on 500', async () => {
    const a = await answer(500, { message: 'boom' });
    expect(() => statusFirst(a, [200], 'Failed to generate AI summary')).toThrow(
      new ServiceError('Failed to generate AI summary'),
    );
  });

  it('message-on-failure reads nothing on success and the message otherwise', async () => {
    // `<html>` would fail to parse if it were read, so not throwing proves the body is left alone
    // on an accepted status.
    expect(() => messageOnFailure({ status: 201, text: '<html>' }, [201, 200], 'x')).not.toThrow();
    // `["a"]` is valid JSON but no object, so it holds no message and the default text is used.
    // With the fourth argument true, the same body is a TypeError.
    expect(() => messageOnFailure({ status: 400, text: '["a"]' }, [201], 'Failed to post reply')).toThrow(
      new ServiceError('Failed to post reply'),
    );
    expect(() => messageOnFailure({ status: 400, text: '["a"]' }, [201], 'x', true)).toThrow(TypeError);
  });

  it('empty-body-allowed treats an empty body as no object', () => {
    // An empty body counts as "no object" on both paths: undefined on an accepted status, the
    // default text on a failure. A failure body that does hold a message still supplies the text.
    expect(emptyBodyAllowed({ status: 201, text: '' }, [201], 'x')).toBeUndefined();
    expect(() => emptyBodyAllowed({ status: 500, text: '' }, [201], 'Failed.')).toThrow(new ServiceError('Failed.'));
    expect(() => emptyBodyAllowed({ status: 500, text: '{"message":"Busy"}' }, [201], 'Failed.')).toThrow(
      new ServiceError('Busy'),
    );
  });

  it('yes-or-no never reads the body', () => {
    expect(yesOrNo({ status: 200, text: '<html>' }, [200])).toBe(true);
    expect(yesOrNo({ status: 500, text: '{}' }, [200])).toBe(false);
  });
});

describe('charset decoding', () => {
  // The same UTF-8 bytes go out in each row and only the content type changes. "é" is the two
  // bytes C3 A9, which read as ISO-8859-1 become "Ã©". An unknown charset also ends there, even
  // for JSON, because a charset parameter that is present switches off the UTF-8 default.
  const bytes = Buffer.from('{"name":"José Zoë"}', 'utf8');
  it.each([
    ['application/json', 'José Zoë'],
    ['application/json; charset=utf-8', 'José Zoë'],
    ['text/html', 'JosÃ© ZoÃ«'],
    ['application/json; charset=bogus-charset', 'JosÃ© ZoÃ«'],
  ])('%s', async (type, name) => {
    const a = await answer(200, bytes, type);
    expect(readText(decodeFirst(a, [200], 'x'), 'name')).toBe(name);
  });

  it('reads ISO-8859-1 byte for byte, not as windows-1252', async () => {
    // 0x80 is the byte that tells the two encodings apart: ISO-8859-1 gives U+0080, while
    // windows-1252 would give the euro sign.
    const a = await answer(
      200,
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d]),
      'text/plain',
    );
    expect(readText(decodeFirst(a, [200], 'x'), 'a')).toBe('\u0080\u00e9');
  });
});

describe('requests', () => {
  it('sends the header set exactly, with no charset on Content-Type and an empty body when none', async () => {
    server.respond({ body: {} });
    await http.send('POST', '/x', jsonHeaders('s3cret'));
    const req = server.requests.at(-1)!;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer s3cret');
    // With no body passed, nothing at all is sent, not `{}` or `null`.
    expect(req.body.length).toBe(0);
  });

  it('form-encodes queries in the order given', () => {
    // A blank becomes `+`, while `~'()` stay as they are. URLSearchParams would escape those four,
    // so it cannot simply replace `formQuery`.
    expect(
      formQuery([
        ['search', "a b&c/é*~'()"],
        ['page', '2'],
      ]),
    ).toBe("search=a+b%26c%2F%C3%A9*~'()&page=2");
  });
});

describe('signed-in requests', () => {
  /** Tokens the sessions below were told the server refused. */
  const refused: string[] = [];
  // Both fixed sessions report into the same `refused` list, so a test can check which token was
  // reported, and that none was.
  const asha = fixedSession('tok-asha', 7, (token) => refused.push(token));
  const signedOut: SessionSource = { current: () => undefined, refused: (token) => refused.push(token) };

  /** A session the test switches between requests, as a sign-out and a new sign-in would. */
  function switchable(first: SessionCredentials) {
    // `source` stays the same object and reads `current` at each call, so a client built earlier
    // sees the switch on its next request.
    let current: SessionCredentials | undefined = first;
    const source: SessionSource = { current: () => current, refused: (token) => refused.push(token) };
    return { source, switchTo: (next: SessionCredentials | undefined) => (current = next) };
  }

  const authorizations = (from: number) => server.requests.slice(from).map((r) => r.headers.authorization);

  // The list is emptied in place because the sessions hold on to this very array; a new array
  // would no longer receive their reports.
  beforeEach(() => {
    refused.length = 0;
  });

  // The columns are the case, whether a request goes out, the session, the send options, the
  // answer's status and the tokens expected to be reported as refused. `asha` is user 7, so
  // `asUser: 7` is sent and `asUser: 8` fails first. A 401 reports the token unless
  // `refusalKeepsSession` is set; a 403 does not.
  it.each<[string, boolean, SessionSource | undefined, AuthedSendOptions, number, string[]]>([
    ['an accepted request', true, asha, {}, 200, []],
    ['a 401 answer', true, asha, {}, 401, ['tok-asha']],
    ['a 401 answer where a refusal keeps the session', true, asha, { refusalKeepsSession: true }, 401, []],
    ['a 403 answer', true, asha, {}, 403, []],
    ['a request for the signed-in user', true, asha, { asUser: 7 }, 200, []],
    ['a request for another user', false, asha, { asUser: 8 }, 200, []],
    ['a session with nobody signed in', false, signedOut, {}, 200, []],
    ['a client without a session', false, undefined, {}, 200, []],
  ])('%s: sent %s', async (_case, sent, session, options, status, refusals) => {
    server.respond({ status, body: {} });
    const before = server.requests.length;
    const request = new HttpClient({ baseUrl: server.baseUrl, session }).sendAuthed(
      'POST',
      '/probe',
      'json',
      { json: { n: 1 } },
      options,
    );
    if (sent) {
      await expect(request).resolves.toMatchObject({ status });
      expect(authorizations(before)).toEqual(['Bearer tok-asha']);
    } else {
      // Both checks await the same promise, so the request is attempted once. The unchanged count
      // then shows that it failed before anything reached the server.
      await expect(request).rejects.toBeInstanceOf(TransportError);
      await expect(request).rejects.toThrow(SIGNED_OUT_TEXT);
      expect(server.requests.length).toBe(before);
    }
    expect(refused).toEqual(refusals);
  });

  it.each<[AuthedHeaders, string | undefined]>([
    ['json', 'application/json'],
    ['read', undefined],
  ])('the %s header set goes with the token and the further headers', async (headers, contentType) => {
    server.respond({ body: {} });
    const client = new HttpClient({ baseUrl: server.baseUrl, session: asha });
    await client.sendAuthed('GET', '/probe', headers, undefined, { extraHeaders: { 'Idempotency-Key': 'k-1' } });
    const req = server.requests.at(-1)!;
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-asha',
      'idempotency-key': 'k-1',
    });
    // The `read` set carries no content type, so the recorded header must be undefined and not
    // merely different.
    expect(req.headers['content-type']).toBe(contentType);
  });

  it('takes the token when the request is made: a session that changes between two sends the new one', async () => {
    server.respond({ body: {} });
    const session = switchable({ token: 'tok-first', userId: 7 });
    const client = new HttpClient({ baseUrl: server.baseUrl, session: session.source });
    const before = server.requests.length;
    // Deliberately not awaited: the session switches while this request is under way. The test
    // passes only if `sendAuthed` takes the token before it first gives up control.
    const first = client.sendAuthed('GET', '/probe', 'read');
    // A request already made keeps the token it was made with.
    session.switchTo({ token: 'tok-second', userId: 8 });
    await first;
    await client.sendAuthed('GET', '/probe', 'read');
    session.switchTo(undefined);
    await expect(client.sendAuthed('GET', '/probe', 'read')).rejects.toThrow(SIGNED_OUT_TEXT);
    // Two entries for three calls: the one made after signing out never reached the server.
    expect(authorizations(before)).toEqual(['Bearer tok-first', 'Bearer tok-second']);
  });

  it('reports as refused the token that was sent, even when another user signed in while it was on its way', async () => {
    const session = switchable({ token: 'tok-first', userId: 7 });
    // The callback runs once the request has arrived, so the user changes after the first token
    // was sent and before its 401 comes back. Reporting the current token here would sign out the
    // wrong user.
    server.respond(() => {
      session.switchTo({ token: 'tok-second', userId: 8 });
      return { status: 401, body: { message: 'Unauthenticated.' } };
    });
    const client = new HttpClient({ baseUrl: server.baseUrl, session: session.source });
    await expect(client.sendAuthed('GET', '/probe', 'read')).resolves.toMatchObject({ status: 401 });
    expect(refused).toEqual(['tok-first']);
  });
});

describe('typed reading', () => {
  // An explicit null and a missing key both read as undefined.
  it.each([
    [{ n: 3 }, 3],
    [{ n: null }, undefined],
    [{}, undefined],
  ])('reads %j', (obj, value) => expect(readInt(obj, 'n')).toBe(value));

  // Nothing is converted or rounded: numeric text, a fraction and a boolean are refused, and the
  // error names the key.
  it.each([[{ n: '3' }], [{ n: 3.5 }], [{ n: true }]])('refuses %j', (obj) => {
    expect(() => readInt(obj, 'n')).toThrow(/"n"/);
  });

  it('reports a missing required key as a type mismatch', () => {
    expect(() => readText({}, 'token', 'required')).toThrow(TypeMismatchError);
  });
});

describe('date-time text', () => {
  it('writes local time without zone, with microseconds only when present', () => {
    // The month is zero-based, so 0 is January. A Date has no microseconds and ends in `.045`;
    // with 120 microseconds the text ends in `.045120`.
    const d = new Date(2026, 0, 5, 9, 7, 3, 45);
    expect(localDateTimeText(d)).toBe('2026-01-05T09:07:03.045');
    expect(localDateTimeText(new DateTime(d.getTime(), false, 120))).toBe('2026-01-05T09:07:03.045120');
  });

  it('writes universal time with Z', () => {
    expect(utcDateTimeText(new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 5)))).toBe('2026-12-31T23:59:59.005Z');
  });

  // Texts without a zone are compared with local Date values, so these rows hold in whatever zone
  // the tests run. An offset is taken off to reach universal time: 10:11:12 at +05:30 is 04:41:12,
  // and at -0100 it is 11:11:12. A fraction is padded on the right, so `,25` is 250 ms.
  it.each([
    ['2026-03-04', false, new Date(2026, 2, 4).getTime()],
    ['20260304T101112', false, new Date(2026, 2, 4, 10, 11, 12).getTime()],
    ['2026-03-04 10:11', false, new Date(2026, 2, 4, 10, 11).getTime()],
    ['2026-03-04T10:11:12.5Z', true, Date.UTC(2026, 2, 4, 10, 11, 12, 500)],
    ['2026-03-04T10:11:12,25+05:30', true, Date.UTC(2026, 2, 4, 4, 41, 12, 250)],
    ['2026-03-04T10:11:12 -0100', true, Date.UTC(2026, 2, 4, 11, 11, 12)],
    ['+002026-03-04T00:00:00z', true, Date.UTC(2026, 2, 4)],
  ])('reads %s', (text, isUtc, epoch) => {
    const value = parseIsoDateTime(text);
    expect(value?.isUtc).toBe(isUtc);
    expect(value?.epochMs).toBe(epoch);
  });

  // Month and day need two digits, a "T" must be followed by an hour, and a zone is accepted only
  // after a time, which rules out `2026-03-04Z`.
  it.each(['', 'tomorrow', '2026-3-4', '2026-03-04T', '2026-03-04Z', '04/03/2026'])('gives nothing for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('settings', () => {
  it.each([
    ['https://crm.example.com/api', 'https://crm.example.com'],
    ['https://api.example.com/api', 'https://api.example.com'],
    ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080'],
    ['https://apis.example.com/api', 'https://apis.example.com'],
  ])('the server origin of %s is %s', (baseUrl, origin) => {
    expect(serverOrigin(baseUrl)).toBe(origin);
  });

  it.each([
    ['http://crm.example.com/api', true, false],
    ['https://crm.example.com/api', true, true],
    ['http://10.0.2.2:8080/api', true, true],
    ['http://127.0.0.1:8080/api', true, true],
    ['http://localhost:8080/api', true, true],
    // The Android release build lets no other host through in the clear.
    ['http://127.0.0.2:8080/api', true, false],
    ['http://[::1]:8080/api', true, false],
    ['http://crm.example.com/api', false, true],
  ])('base URL %s in release=%s accepted=%s', (url, release, ok) => {
    // Wrapped in a function because `toThrow` has to make the call itself. An accepted URL comes
    // back unchanged.
    const check = () => checkApiBaseUrl(url, release);
    if (ok) expect(check()).toBe(url);
    else expect(check).toThrow(/HTTPS/);
  });
});
