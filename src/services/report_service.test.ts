/*
 * Checks the daily report from its smallest part up to the request that fetches it. Single counts
 * are read first, then whole reports built from plain JSON values, and last the service against a
 * local recording server. The counts are lenient and fall back to 0, while a wrongly shaped
 * object, list or text must fail and name its key. The service tests share one server, so each
 * sets its answer before fetching.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { EmployeeDailyReport, reportCount } from '../models/employee_daily_report';
import { ReportService } from './report_service';

const TOKEN = 'tok-report';

let server: RecordingServer;
let service: ReportService;
beforeAll(async () => {
  server = await startRecordingServer();
  // Built only after the server has started, since its base URL is not known before. The session's
  // token is what the Authorization header is checked against.
  service = new ReportService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

describe('reportCount', () => {
  // Numbers lose their fraction towards zero, so -3.9 gives -3 where rounding down would give -4.
  // Text counts only as whole decimal digits with an optional sign: '1e3' and '0x10' give 0,
  // although Number would read 1000 and 16. The same goes for true and [3], which Number would
  // turn into 1 and 3.
  it.each([
    [12, 12],
    [12.7, 12],
    [-3.9, -3],
    ['12', 12],
    ['+7', 7],
    ['-4', -4],
    ['12.7', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['twelve', 0],
    ['', 0],
    [true, 0],
    [{ n: 1 }, 0],
    [[3], 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(reportCount(value)).toBe(expected);
  });
});

describe('EmployeeDailyReport.fromJson', () => {
  it('reads an empty answer as an empty report with the plain heading', () => {
    const report = EmployeeDailyReport.fromJson({});
    // Compares only the listed fields, so the report may carry others, such as its heading; the
    // two lists must still be truly empty.
    expect(report).toMatchObject({
      report_date: '',
      employeeName: '',
      unique_numbers_called: 0,
      total_call_attempts: 0,
      lead_types_called: 0,
      updated_leads: 0,
      stream_updates: 0,
      leadTypeBreakdown: [],
      statusUpdateBreakdown: [],
    });
    expect(report.heading).toBe('End of day report');
  });

  it('reads a full report, keeping the order of the breakdowns and naming rows without a label "Unknown"', () => {
    const report = EmployeeDailyReport.fromJson({
      report_date: '2026-12-20',
      employee: { name: 'Aarav Mehta' },
      summary: {
        unique_numbers_called: '4',
        total_call_attempts: 6.9,
        lead_types_called: 2,
        updated_leads: 3,
        stream_updates: '5',
      },
      lead_type_breakdown: [{ type: 'Retail', total: 4 }, { total: '2' }],
      status_update_breakdown: [
        { status: 'Interested', total: 1 },
        { status: null, total: 'x' },
      ],
    });
    expect(report.heading).toBe('Aarav Mehta end of day report');
    // The counts follow the same reading as above: the text '4' becomes 4 and 6.9 is cut to 6.
    expect([
      report.unique_numbers_called,
      report.total_call_attempts,
      report.lead_types_called,
      report.updated_leads,
      report.stream_updates,
    ]).toEqual([4, 6, 2, 3, 5]);
    expect(report.leadTypeBreakdown.map((r) => [r.type, r.total])).toEqual([
      ['Retail', 4],
      ['Unknown', 2],
    ]);
    // A null status is treated like an absent one, and the unreadable total 'x' becomes 0 without
    // dropping the row.
    expect(report.statusUpdateBreakdown.map((r) => [r.status, r.total])).toEqual([
      ['Interested', 1],
      ['Unknown', 0],
    ]);
  });

  // The key named is the innermost one at fault: a numeric name inside employee is reported as
  // "name", not "employee".
  it.each([
    [{ summary: [] }, 'summary'],
    [{ employee: 'Aarav' }, 'employee'],
    [{ employee: { name: 3 } }, 'name'],
    [{ report_date: 20261220 }, 'report_date'],
    [{ lead_type_breakdown: {} }, 'lead_type_breakdown'],
    [{ status_update_breakdown: [1] }, 'status_update_breakdown'],
    [{ lead_type_breakdown: [{ type: 5 }] }, 'type'],
  ])('fails %j with a type mismatch naming "%s"', (json, key) => {
    expect(() => EmployeeDailyReport.fromJson(json)).toThrow(TypeMismatchError);
    // A second call, because toThrow checks either the class or the message. The quotes in the
    // pattern keep a longer key from matching.
    expect(() => EmployeeDailyReport.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('ReportService.fetchDailyReport', () => {
  it('sends the JSON request headers with no body and no query', async () => {
    server.respond({ body: { report_date: '2026-12-20' } });
    const report = await service.fetchDailyReport();
    // The server is shared, so the newest request is the one this test made.
    const request = server.requests.at(-1)!;
    expect([request.method, request.path, request.query, request.text]).toEqual([
      'GET',
      '/api/calls/reports/daily',
      '',
      '',
    ]);
    expect([request.headers.accept, request.headers['content-type'], request.headers.authorization]).toEqual([
      'application/json',
      'application/json',
      `Bearer ${TOKEN}`,
    ]);
    expect(report.report_date).toBe('2026-12-20');
  });

  // The error class tells a refusal in JSON from an answer that could not be parsed. In the latter
  // case the text must contain the HTTP status, and even an empty 200 counts as a failure.
  it.each([
    [
      'a refusal with a message',
      { status: 500, body: { message: 'Report engine down' } },
      ServiceError,
      'Report engine down',
    ],
    ['a refusal without one', { status: 403, body: {} }, ServiceError, 'Failed to load daily report.'],
    ['an HTML error page', { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' }, SyntaxError, '502'],
    ['an empty 200', { status: 200, body: '' }, SyntaxError, '200'],
    ['a message that is a number', { status: 500, body: { message: 5 } }, TypeMismatchError, 'message'],
  ])('fails on %s', async (_, answer, kind, text) => {
    server.respond(answer);
    // The promise is kept so that one request can be checked twice, first for the error's class
    // and then for a part of its message.
    const failure = service.fetchDailyReport();
    await expect(failure).rejects.toThrow(kind);
    await expect(failure).rejects.toThrow(text);
  });
});
