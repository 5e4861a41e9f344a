/*
 * Runs the usage session service against a local recording server, so that real requests are sent
 * and real answers parsed. Each test sets the next answer with respond, makes one call, and then
 * checks either the recorded request or the way the call ended. The server and the service are
 * shared by all tests, so an answer has to be set before each call.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { fixedSession } from '../api/session_source';
import { startRecordingServer, type RecordingServer, type ScriptedAnswer } from '../../test/recording_server';
import { AppUsageSessionService } from './app_usage_session_service';

let server: RecordingServer;
let service: AppUsageSessionService;

beforeAll(async () => {
  server = await startRecordingServer();
  service = new AppUsageSessionService({ baseUrl: server.baseUrl, session: fixedSession('tok-9', 7) });
});
afterAll(() => server.close());

/**
 * The token of the fixed session has to arrive as the bearer; header names are in lower case, as
 * Node reports them.
 */
const jsonRequestHeaders = {
  accept: 'application/json',
  'content-type': 'application/json',
  authorization: 'Bearer tok-9',
};

describe('startSession', () => {
  it('sends the platform and the local start moment, and returns the session id', async () => {
    server.respond({ status: 201, body: { session: { id: 41, started_at: 'ignored' } } });
    // Months count from 0, so 2 is March, and the 30 milliseconds must be padded to .030. Built
    // from local parts, the date gives the same text in any time zone.
    const id = await service.startSession(new Date(2025, 2, 4, 9, 5, 7, 30));
    const req = server.requests.at(-1)!;
    expect([req.method, req.path]).toEqual(['POST', '/api/app-usage/sessions']);
    expect(req.headers).toMatchObject(jsonRequestHeaders);
    // The raw text is compared, which fixes the order of the keys too.
    expect(req.text).toBe('{"platform":"android","started_at":"2025-03-04T09:05:07.030"}');
    expect(id).toBe(41);
  });

  // Four ways of lacking an id, all under the accepted status, must end in the same error instead
  // of returning undefined.
  it.each<[string, ScriptedAnswer]>([
    ['an empty body', { status: 201 }],
    ['no "session"', { status: 201, body: {} }],
    ['a session without "id"', { status: 201, body: { session: {} } }],
    ['a null id', { status: 201, body: { session: { id: null } } }],
  ])('201 with %s fails with the missing-id text', async (_what, answer) => {
    server.respond(answer);
    await expect(service.startSession(new Date())).rejects.toThrow(
      new ServiceError('App usage session started but no session id was returned.'),
    );
  });

  // The first row carries a usable id and still fails, because 201 is the one status accepted for
  // a start.
  it.each<[string, ScriptedAnswer, Error]>([
    [
      'a 200 is not accepted',
      { status: 200, body: { session: { id: 1 } } },
      new ServiceError('Failed to start app usage session.'),
    ],
    ['the server message wins', { status: 422, body: { message: 'Already open.' } }, new ServiceError('Already open.')],
    ['an empty failure body', { status: 500 }, new ServiceError('Failed to start app usage session.')],
  ])('a refusal fails by the error rule: %s', async (_what, answer, error) => {
    server.respond(answer);
    // Given an error object, toThrow compares the message, so these rows check the wording.
    await expect(service.startSession(new Date())).rejects.toThrow(error);
  });

  // Here the class is checked: a wrong type is reported as such and not treated as a missing id.
  it.each<[string, ScriptedAnswer, new (...args: never[]) => Error]>([
    ['an HTML page', { status: 500, body: '<html></html>', contentType: 'text/html' }, SyntaxError],
    ['"session" as a list', { status: 201, body: { session: [] } }, TypeMismatchError],
    ['"id" as text', { status: 201, body: { session: { id: '5' } } }, TypeMismatchError],
  ])('an unusable answer fails with its parse or type error: %s', async (_what, answer, kind) => {
    server.respond(answer);
    await expect(service.startSession(new Date())).rejects.toThrow(kind);
  });
});

describe('endSession', () => {
  it('sends the local end moment and the whole duration to the session path', async () => {
    server.respond({ status: 200 });
    // Month 11 is December; the last millisecond of the year would move to another day or year if
    // the text were converted to UTC in most zones.
    await service.endSession(95, new Date(2025, 11, 31, 23, 59, 59, 999), 41);
    const req = server.requests.at(-1)!;
    expect([req.method, req.path]).toEqual(['PUT', '/api/app-usage/sessions/41']);
    expect(req.headers).toMatchObject(jsonRequestHeaders);
    expect(req.text).toBe('{"ended_at":"2025-12-31T23:59:59.999","duration_seconds":95}');
  });

  // The status alone decides, so "ok" is not parsed as JSON.
  it.each<[string, ScriptedAnswer]>([
    ['an empty body', { status: 200 }],
    ['a body that is not JSON', { status: 200, body: 'ok', contentType: 'text/plain' }],
  ])('a 200 succeeds whatever its body: %s', async (_what, answer) => {
    server.respond(answer);
    await expect(service.endSession(1, new Date(), 2)).resolves.toBeUndefined();
  });

  // In the last row the number 3 as message raises a type error instead of falling back to the
  // default text.
  it.each<[string, ScriptedAnswer, Error]>([
    ['a 201 is not accepted', { status: 201 }, new ServiceError('Failed to end app usage session.')],
    [
      'the server message wins',
      { status: 404, body: { message: 'No such session.' } },
      new ServiceError('No such session.'),
    ],
    ['a message that is not text', { status: 404, body: { message: 3 } }, new TypeMismatchError('message', 'text', 3)],
  ])('a refusal fails by the error rule: %s', async (_what, answer, error) => {
    server.respond(answer);
    await expect(service.endSession(1, new Date(), 2)).rejects.toThrow(error);
  });
});
