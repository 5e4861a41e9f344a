/*
 * Exercises the visit service over HTTP in two settings: a recording server that gives the answer
 * a test has set and keeps the request, and the development server with its own data. The first
 * two groups share one server and one service, so a test sets its answer, calls the service, then
 * looks at the newest request or at the failure. The last group starts its own server, signs in,
 * and checks that a logged visit comes back through the list.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { type RecordedRequest, startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { EMPLOYEE, signInSession, startTestServer, type TestServer } from '../../server/test/support/test_server';
import { ClientVisitService } from './client_visit_service';

const TOKEN = 'tok-visits';

let server: RecordingServer;
let service: ClientVisitService;
// The server has to be running before the service is built, because its base URL goes into the
// constructor.
beforeAll(async () => {
  server = await startRecordingServer();
  service = new ClientVisitService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * The newest request. The `!` hides that an empty list gives undefined, so read it only after a
 * call has reached the server.
 */
const last = (): RecordedRequest => server.requests.at(-1)!;

describe('fetchVisits', () => {
  it.each([
    [undefined, ''],
    [42, 'lead_id=42'],
  ])('lead %p asks with query %j and the read headers', async (leadId, query) => {
    // An empty list is enough here, as only the request is being checked.
    server.respond({ body: { data: [] } });
    await service.fetchVisits(leadId);
    // The recorder splits the address: lead 42 is sent as "/client-visits?lead_id=42" and arrives
    // as the path plus "lead_id=42". Without a lead the query is empty.
    expect([last().method, last().path, last().query]).toEqual(['GET', '/api/client-visits', query]);
    // A read has no body, so it must not announce a content type.
    expect(last().headers['content-type']).toBeUndefined();
  });

  // Coordinates are read one by one: the text '19.07' becomes a number, while 'north' and true
  // become undefined without failing the visit or dropping its other coordinate. The check-in time
  // falls back to created_at (first visit), is kept when present (second), and stays undefined
  // when both are missing (third).
  it('reads each visit by its rules', async () => {
    server.respond({
      body: {
        data: [
          {
            id: 1,
            check_in_lat: '19.07',
            check_in_lng: 72.8777,
            created_at: '2025-03-05T10:00:00Z',
            lead: { name: 'Meera' },
          },
          { id: 2, user: null, check_in_lat: 'north', check_in_lng: 72, check_in_at: '2025-03-06' },
          { id: 3, user: { name: 'Asha' }, check_in_lat: true, customer: { name: 'Sharma Traders' } },
        ],
      },
    });
    const [a, b, c] = await service.fetchVisits(undefined);
    expect(a).toMatchObject({
      id: 1,
      userName: 'User',
      leadName: 'Meera',
      check_in_lat: 19.07,
      check_in_lng: 72.8777,
      check_in_at: '2025-03-05T10:00:00Z',
    });
    expect(b).toMatchObject({ check_in_lat: undefined, check_in_lng: 72, check_in_at: '2025-03-06' });
    expect(c).toMatchObject({
      userName: 'Asha',
      customerName: 'Sharma Traders',
      check_in_lat: undefined,
      check_in_at: undefined,
    });
  });

  // Status is judged before content: 201 fails even with a valid list, and the server's 'Down'
  // gives way to the fixed text. The 200 rows fail while a visit is read; in the last one
  // created_at is looked at because check_in_at is null, and a number is not accepted there.
  it.each([
    [500, { message: 'Down' }, new ServiceError('Failed to fetch client visits')],
    [201, { data: [] }, new ServiceError('Failed to fetch client visits')],
    [200, { data: [{ id: '1' }] }, TypeMismatchError],
    [200, { data: [{ notes: 'x' }] }, TypeMismatchError],
    [200, { data: [{ id: 1, user: 'Asha' }] }, TypeMismatchError],
    [200, { data: [{ id: 1, check_in_at: null, created_at: 5 }] }, TypeMismatchError],
  ])('status %d with %j fails', async (status, body, failure) => {
    server.respond({ status, body });
    // Given an error object, toThrow compares the message; given a class, it checks the type.
    await expect(service.fetchVisits(undefined)).rejects.toThrow(failure);
  });
});

describe('logVisit', () => {
  // The body is compared as exact text, so both key order and left-out keys count. A blank address
  // is dropped, notes are sent trimmed, and latitude 19 without a longitude is left out, since a
  // position needs both.
  it.each([
    [
      'everything',
      { locationAddress: ' Gate 2 ', latitude: 19.0760123456, leadId: 7, longitude: 72.8777, notes: ' Demo ' },
      '{"lead_id":7,"check_in_lat":19.0760123456,"check_in_lng":72.8777,"location_address":"Gate 2","notes":"Demo"}',
    ],
    ['no lead, no position, blank address', { locationAddress: '   ', notes: 'Walk-in' }, '{"notes":"Walk-in"}'],
    ['only one coordinate', { locationAddress: '', latitude: 19, notes: 'n' }, '{"notes":"n"}'],
    [
      'a check-in kept offline, with its own time in universal time',
      { locationAddress: '', notes: 'n', checkInAt: new Date('2026-03-04T05:12:00.250Z') },
      '{"notes":"n","check_in_at":"2026-03-04T05:12:00.250Z"}',
    ],
  ])('sends %s', async (_name, visit, text) => {
    server.respond({ status: 201, body: { message: 'Visit check-in recorded.' } });
    await service.logVisit(visit);
    expect([last().method, last().path, last().text]).toEqual(['POST', '/api/client-visits', text]);
    expect(last().headers['content-type']).toBe('application/json');
  });

  // The body is parsed before the status is judged, so an empty 200 and an HTML 502 both end as
  // SyntaxError. A readable refusal gives the server's message, or the fixed text when that
  // message is missing or null.
  it.each([
    [200, { message: 'Visit check-in recorded.' }, undefined],
    // Not the server's answer (a login page, nothing): the check-in was not delivered.
    [200, '', SyntaxError],
    [201, '<html>Sign in</html>', SyntaxError],
    [422, { message: 'The notes field is required.' }, new ServiceError('The notes field is required.')],
    [500, {}, new ServiceError('Failed to submit check-in')],
    [500, { message: null }, new ServiceError('Failed to submit check-in')],
    [502, '<h1>Bad gateway</h1>', SyntaxError],
  ])('status %d with %j', async (status, body, failure) => {
    server.respond({ status, body });
    // Not awaited yet, so the same call can be checked either for success or for failure.
    const sent = service.logVisit({ locationAddress: '', notes: 'n' });
    if (failure === undefined) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toThrow(failure);
  });
});

describe('against the dev server', () => {
  let dev: TestServer;
  beforeAll(async () => {
    dev = await startTestServer();
  });
  afterAll(() => dev.close());

  it('logs a visit for a lead with notes and lists it under that lead', async () => {
    const { session } = await signInSession(dev, EMPLOYEE);
    // The service's paths start after "/api", so the prefix belongs to the base URL.
    const real = new ClientVisitService({ baseUrl: `${dev.url}/api`, session });
    // The employee's newest lead, read straight from the database, so the test depends on no fixed
    // id.
    const leadId = Number(
      dev.query(
        'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id DESC LIMIT 1',
        EMPLOYEE,
      )[0].id,
    );
    await real.logVisit({
      locationAddress: 'Gate 2',
      latitude: 19.076,
      leadId,
      longitude: 72.8777,
      notes: 'Shown the demo',
    });
    const visits = await real.fetchVisits(leadId);
    // Holds only while this lead had no visit before the test.
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject({ notes: 'Shown the demo', location_address: 'Gate 2', check_in_lat: 19.076 });
    // The request carried no check-in time, so this one was filled in on the server's side; the
    // final Z marks universal time.
    expect(visits[0].check_in_at).toMatch(/Z$/);
    // Needs at least one visit outside this lead in the server's data; it shows that lead_id
    // really narrows the list.
    expect((await real.fetchVisits(undefined)).length).toBeGreaterThan(visits.length);
  });
});
