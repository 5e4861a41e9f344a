/*
 * Runs the attendance service twice over: first against a recording server with canned answers,
 * then against the dev server with a real sign-in. The recording half pins down the exact request
 * and how an answer turns into a result or an error. The dev half shows that the server accepts
 * those requests and that a repeated mark changes from check-in to check-out. The recording server
 * and its service are shared by the tests, so a test sets its answer with `respond` before it
 * calls the service.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { type RecordedRequest, startRecordingServer, type RecordingServer } from '../../test/recording_server';
import {
  call,
  EMPLOYEE,
  field,
  signInSession,
  startTestServer,
  type TestServer,
} from '../../server/test/support/test_server';
import { AttendanceService } from './attendance_service';

const TOKEN = 'tok-attendance';

let server: RecordingServer;
let service: AttendanceService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new AttendanceService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * Reads the newest recorded request, so it is only meaningful after a service call has finished;
 * the server keeps the requests of earlier tests too.
 */
const last = (): RecordedRequest => server.requests.at(-1)!;
/**
 * Months count from 0 in `Date.UTC`, so 3 is April. The spaces around the payload and the 250 ms
 * are there to show up in the sent text if anything trims or rounds them.
 */
const markNow = () =>
  service.markWithQr(' {"code":"x"} ', new Date(Date.UTC(2025, 3, 1, 3, 30, 0, 250)), 19.0760123, 72.8777, 12.5);

describe('fetchMonthly', () => {
  it('asks for the month with the read headers and keeps the requested month when none comes back', async () => {
    server.respond({ body: { records: [{ attendance_date: '2025-04-01', check_in_at: '2025-04-01T03:30:00Z' }] } });
    const result = await service.fetchMonthly('2025-04');
    expect([last().method, last().path, last().query]).toEqual(['GET', '/api/attendance/monthly', 'month=2025-04']);
    expect(last().headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${TOKEN}` });
    // A GET carries no body, so it must not announce a content type.
    expect(last().headers['content-type']).toBeUndefined();
    expect(result.month).toBe('2025-04');
    // 03:30 UTC is read as 9:00, five and a half hours ahead, so the model gives workplace time
    // and not the UTC hour.
    expect(result.records[0].check_in_at?.fields()).toMatchObject({ hour: 9, minute: 0 });
  });

  // Only 200 is accepted, so even a 201 with a usable body fails. Given an error object, `toThrow`
  // compares the message; given a class, it checks the type. A `message` that is not text fails as
  // a type mismatch instead of falling back to the default wording.
  it.each([
    [201, { records: [] }, new ServiceError('Failed to load attendance.')],
    [500, {}, new ServiceError('Failed to load attendance.')],
    [403, { message: 'Attendance is closed.' }, new ServiceError('Attendance is closed.')],
    [500, { message: 5 }, TypeMismatchError],
    [200, { records: 'none' }, TypeMismatchError],
  ])('status %d with %j fails', async (status, body, failure) => {
    server.respond({ status, body });
    await expect(service.fetchMonthly('2025-04')).rejects.toThrow(failure);
  });

  // The body is parsed before the status is judged, so the 500 never gets as far as the default
  // message.
  it('fails with the parse error on an HTML page, whatever the status', async () => {
    server.respond({ status: 500, body: '<h1>Bad gateway</h1>', contentType: 'text/html' });
    await expect(service.fetchMonthly('2025-04')).rejects.toThrow(SyntaxError);
  });
});

describe('markWithQr', () => {
  it('sends the payload untrimmed, the position and the moment in UTC, keys in order', async () => {
    server.respond({
      body: { attendance: { attendance_date: '2025-04-01', status: 'present', check_in_at: '2025-04-01T03:30:00Z' } },
    });
    const day = await markNow();
    expect([last().method, last().path]).toEqual(['POST', '/api/attendance/mark-qr']);
    expect(last().headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` });
    // Compared as raw text, because parsing it first would hide a change in key order.
    expect(last().text).toBe(
      '{"qr_payload":" {\\"code\\":\\"x\\"} ","latitude":19.0760123,"longitude":72.8777,"accuracy_meters":12.5,"marked_at":"2025-04-01T03:30:00.250Z"}',
    );
    expect(day.check_out_at).toBeUndefined();
  });

  it.each([
    [422, { message: 'Too far from the office.' }, new ServiceError('Too far from the office.')],
    [500, {}, new ServiceError('Failed to mark attendance.')],
    [201, { attendance: { attendance_date: '2025-04-01' } }, new ServiceError('Failed to mark attendance.')],
    [200, {}, TypeMismatchError],
    [200, { attendance: [] }, TypeMismatchError],
  ])('status %d with %j fails', async (status, body, failure) => {
    server.respond({ status, body });
    await expect(markNow()).rejects.toThrow(failure);
  });
});

describe('against the dev server', () => {
  let dev: TestServer;
  beforeAll(async () => {
    dev = await startTestServer();
  });
  afterAll(() => dev.close());

  it('reads a seeded month and marks a check-in, then a check-out', async () => {
    const { session } = await signInSession(dev, EMPLOYEE);
    const real = new AttendanceService({ baseUrl: `${dev.url}/api`, session });
    const now = dev.clock.now();
    // Day 1 avoids overflow in shorter months, and in January the month index -1 rolls back to
    // December of the year before.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const month = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
    const result = await real.fetchMonthly(month);
    expect(result.month).toBe(month);
    expect(result.records.length).toBeGreaterThan(10);
    expect(result.records.every((r) => r.dayKey.startsWith(month))).toBe(true);

    const payload = String(field((await call(dev, 'GET', '/dev/attendance-qr?format=json')).json, 'payload'));
    const checkIn = await real.markWithQr(payload, now, 19.07, 72.87, 8);
    expect(checkIn.check_in_at?.isUtc).toBe(false);
    expect(checkIn.check_out_at).toBeUndefined();
    // Moves the server's clock on by a minute, so the second mark comes later than the first on
    // the same attendance day.
    dev.clock.advance(60_000);
    const checkOut = await real.markWithQr(payload, dev.clock.now(), 19.07, 72.87, 8);
    expect(checkOut.dayKey).toBe(checkIn.dayKey);
    expect(checkOut.check_out_at).toBeDefined();
    // The refusal has to arrive in the server's own words, not as the default text.
    await expect(real.markWithQr('not the code', now, 19.07, 72.87, 8)).rejects.toThrow(
      new ServiceError("This QR code is not the workplace's current attendance code."),
    );
  });
});
