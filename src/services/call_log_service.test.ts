/*
 * Drives CallLogService over HTTP against a recording server, so the tests see the method, path,
 * headers and body that leave the client. A case sets the server's answer with respond, calls the
 * service, then checks the last recorded request, the result or the error. One server and one
 * service, signed in as user 7, are shared by the whole file. The two groups follow a log's life,
 * from opening it and getting its id to completing it with a duration.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { parseIsoDateTime } from '../api/date_time';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { type RecordedRequest, startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { CallLogService } from './call_log_service';

const TOKEN = 'tok-calls';
const NO_ID = 'Call log created but no call log id was returned.';

/**
 * Both are assigned in beforeAll, because the service needs the address of a server that has
 * already started.
 */
let server: RecordingServer;
let service: CallLogService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new CallLogService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * The non-null assertion holds only once a request has been recorded, so read this after the
 * service call has settled.
 */
const last = (): RecordedRequest => server.requests.at(-1)!;

describe('createInitiatedCallLog', () => {
  it('opens an initiated outbound log with the JSON headers and gives its id', async () => {
    server.respond({ status: 201, body: { call_log: { id: 77, status: 'initiated' } } });
    // The call below passes no start, so the service takes the current time. The exact moment
    // cannot be known here, only that it lies between these two readings.
    const before = Date.now();
    await expect(service.createInitiatedCallLog(42, '+919845012345')).resolves.toBe(77);
    const after = Date.now();
    const req = last();
    expect([req.method, req.path]).toEqual(['POST', '/api/calls/logs']);
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${TOKEN}`,
    });
    const body = JSON.parse(req.text) as Record<string, unknown>;
    // Pins the order of the keys and the absence of others, which toMatchObject below would let
    // pass.
    expect(Object.keys(body)).toEqual(['lead_id', 'phone_number', 'direction', 'status', 'source', 'started_at']);
    expect(body).toMatchObject({
      lead_id: 42,
      phone_number: '+919845012345',
      direction: 'outbound',
      status: 'initiated',
      source: 'android_app',
    });
    // Universal time with "Z", read back as the moment the request was built.
    const startedAt = String(body.started_at);
    // The optional group accepts six fraction digits as well as three.
    expect(startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
    const moment = parseIsoDateTime(startedAt)!;
    expect(moment.isUtc).toBe(true);
    expect(moment.epochMs).toBeGreaterThanOrEqual(before);
    expect(moment.epochMs).toBeLessThanOrEqual(after);
    // No write options were given, so no key may be made up for the request.
    expect(req.headers['idempotency-key']).toBeUndefined();
  });

  it('sends a call placed earlier with its own start, and its action id as the Idempotency-Key', async () => {
    server.respond({ status: 201, body: { call_log: { id: 78 } } });
    // Date.UTC counts months from zero, so 2 is March. The 250 milliseconds must come out as .250Z
    // whatever the time zone of the test machine.
    const placed = new Date(Date.UTC(2026, 2, 4, 5, 12, 0, 250));
    await expect(
      service.createInitiatedCallLog(42, '98450', placed, { actionId: 'call-action-1', asUser: 7 }),
    ).resolves.toBe(78);
    expect(JSON.parse(last().text)).toMatchObject({ started_at: '2026-03-04T05:12:00.250Z' });
    expect(last().headers['idempotency-key']).toBe('call-action-1');
    // Never with another user's token.
    await expect(service.createInitiatedCallLog(42, '98450', placed, { asUser: 8 })).rejects.toThrow(
      'You are signed out.',
    );
  });

  // A 201 without an id gives the NO_ID text, while an id or call_log of the wrong type fails in
  // the JSON reader. A 200 is refused even though it carries an id, as only 201 is accepted here.
  // The 502 page ends in a SyntaxError and not the fallback text, because the body is parsed even
  // under a failing status; an empty body is let through to the status check.
  it.each([
    [201, '{}', new ServiceError(NO_ID)],
    [201, '', new ServiceError(NO_ID)],
    [201, { call_log: null }, new ServiceError(NO_ID)],
    [201, { call_log: { status: 'initiated' } }, new ServiceError(NO_ID)],
    [201, { call_log: { id: '77' } }, TypeMismatchError],
    [201, { call_log: [77] }, TypeMismatchError],
    [200, { call_log: { id: 77 } }, new ServiceError('Failed to create call log.')],
    [422, { message: 'The phone number is invalid.' }, new ServiceError('The phone number is invalid.')],
    [500, '', new ServiceError('Failed to create call log.')],
    [502, '<html>Bad Gateway</html>', SyntaxError],
  ])('a %d answer %j fails with %p', async (status, body, error) => {
    // Text bodies are labelled as JSON, so the HTML row reaches the client as JSON that does not
    // parse.
    server.respond({ status, body, contentType: typeof body === 'string' ? 'application/json' : undefined });
    // Given an error object, toThrow compares only the message; given a class, it checks the type.
    await expect(service.createInitiatedCallLog(42, '98450')).rejects.toThrow(error);
  });
});

describe('completeCallLog', () => {
  // Built in local time and compared through toISOString, so the expected text follows the
  // machine's zone. The 7 milliseconds must be padded to .007.
  const endedAt = new Date(2026, 2, 4, 18, 5, 9, 7);

  // The duration is truncated before the status is chosen: 0.9 becomes 0 and is cancelled, while
  // 65.7 becomes 65 and is completed. A negative duration, such as -4, is raised to 0.
  it.each([
    [0, 'cancelled', 0],
    [0.9, 'cancelled', 0],
    [-4, 'cancelled', 0],
    [1, 'completed', 1],
    [65.7, 'completed', 65],
  ])('a duration of %s seconds is sent as %s with %d', async (duration, status, seconds) => {
    server.respond({ body: { message: 'Call log updated.' } });
    await service.completeCallLog(77, duration, endedAt);
    const req = last();
    expect([req.method, req.path, req.headers['content-type']]).toEqual([
      'PUT',
      '/api/calls/logs/77',
      'application/json',
    ]);
    // Compared as raw text, which also fixes the order of the keys.
    expect(req.text).toBe(`{"status":"${status}","ended_at":"${endedAt.toISOString()}","duration_seconds":${seconds}}`);
  });

  it("succeeds on a 200 in JSON; a 200 that is not the server's JSON (a login page) delivered nothing", async () => {
    server.respond({ status: 200, body: { call_log: { id: 77 } } });
    // The call_log in the answer is not handed on; success is only the absence of an error.
    await expect(service.completeCallLog(77, 12, endedAt)).resolves.toBeUndefined();
    server.respond({ status: 200, body: '<html>ok</html>', contentType: 'text/html' });
    await expect(service.completeCallLog(77, 12, endedAt)).rejects.toThrow(SyntaxError);
  });

  // Completing accepts 200 alone, so here a 201 is the failure. The fallback text appears where
  // the body brings no message, as with the empty 500 and the {} of the 201.
  it.each([
    [409, { message: 'Call log already completed.' }, new ServiceError('Call log already completed.')],
    [500, '', new ServiceError('Failed to update call log.')],
    [201, {}, new ServiceError('Failed to update call log.')],
    [500, '<html>Server Error</html>', SyntaxError],
  ])('a %d answer %j fails with %p', async (status, body, error) => {
    server.respond({ status, body });
    await expect(service.completeCallLog(77, 12, endedAt)).rejects.toThrow(error);
  });
});
