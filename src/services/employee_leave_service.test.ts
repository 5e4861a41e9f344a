/*
 * Checks how leave applications are read, who may decide on them, and what the leave service sends
 * and reports. The first group works on plain JSON objects and needs no server. The others share
 * one service and one recording server: a test sets the answer, calls a method, then looks at the
 * newest request, the result or the failure.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { EmployeeLeaveItem, canDecide } from '../models/employee_leave_item';
import { EmployeeLeaveService } from './employee_leave_service';

const TOKEN = 'tok-leaves';

let server: RecordingServer;
let service: EmployeeLeaveService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new EmployeeLeaveService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * The newest request; valid only once a call has reached the server, since the `!` hides an
 * undefined from an empty list.
 */
const last = () => server.requests.at(-1)!;

describe('EmployeeLeaveItem.fromJson', () => {
  // The id is the one field without a default. The default status counts for canDecide too, which
  // lets a decision through only for 'pending'.
  it('fills the defaults for an application that has only an id', () => {
    expect(EmployeeLeaveItem.fromJson({ id: 2 })).toMatchObject({
      staffName: 'Employee',
      leave_type: 'casual',
      start_date: '',
      end_date: '',
      days_count: 1,
      reason: '',
      status: 'pending',
    });
  });

  // Numbers and numeric text are accepted, blanks around them included; anything else, even true
  // or a list holding a number, reads as 1 instead of failing. wholeDays drops the fraction, so
  // 1.5 is shown as 1.
  it.each([
    [2, 2, 2],
    ['2', 2, 2],
    [1.5, 1.5, 1],
    [' 3.0 ', 3, 3],
    ['two', 1, 1],
    [true, 1, 1],
    [null, 1, 1],
    [[2], 1, 1],
  ])('reads days_count %j as %d, shown as %d whole days', (value, days, whole) => {
    const leave = EmployeeLeaveItem.fromJson({ id: 1, days_count: value });
    expect([leave.days_count, leave.wholeDays]).toEqual([days, whole]);
  });

  // Unlike days_count, these fields do not fall back when their type is wrong. For a bad name
  // inside "user" the error names the inner key.
  it.each([
    [{ id: '1' }, 'id'],
    [{ id: 1, user: 'Asha' }, 'user'],
    [{ id: 1, user: { name: 4 } }, 'name'],
    [{ id: 1, start_date: 20250305 }, 'start_date'],
  ])('fails %j naming "%s"', (json, key) => {
    // The arrow delays the call so that toThrow can catch the error; the pattern looks for the key
    // in its quotes.
    expect(() => EmployeeLeaveItem.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  // Role and status are compared with their case, so 'Admin' and 'Pending' are both refused.
  // Applicant 8 and decider 3 differ, which keeps the rule about one's own application out of
  // these rows.
  it.each([
    ['admin', 'pending', true],
    ['manager', 'pending', true],
    ['Admin', 'pending', false],
    ['employee', 'pending', false],
    [undefined, 'pending', false],
    ['admin', 'approved', false],
    ['manager', 'Pending', false],
  ])('lets role %j decide on a %s application of someone else: %j', (role, status, allowed) => {
    const leave = EmployeeLeaveItem.fromJson({ id: 1, user_id: 8, status });
    expect(canDecide({ id: 3, role }, leave)).toBe(allowed);
  });

  // The decider is 3. "user_id" wins over the id inside "user": with 8 in the first and 3 in the
  // second the decision is allowed. The nested id counts when "user_id" is missing, and with
  // neither id nothing marks the application as the manager's own.
  it.each([
    ['"user_id"', { user_id: 3 }, false],
    ['"user" → "id"', { user: { id: 3, name: 'Rohan Kapoor' } }, false],
    ['"user_id" of another', { user_id: 8, user: { id: 3 } }, true],
    ['no applicant id', {}, true],
  ])('keeps a manager from deciding on their own application, named by %s: %j', (_, applicant, allowed) => {
    const leave = EmployeeLeaveItem.fromJson({ id: 1, status: 'pending', ...applicant });
    expect(canDecide({ id: 3, role: 'manager' }, leave)).toBe(allowed);
  });
});

describe('fetchLeaves', () => {
  // The counts may come as a number or as text: 3 and '1' both come out as text, and the missing
  // "rejected" as '0'.
  it('reads the applications and keeps the counts as they came', async () => {
    server.respond({
      body: {
        leaves: { data: [{ id: 4, user: { name: 'Asha' }, days_count: '2' }] },
        stats: { pending: 3, approved: '1' },
      },
    });
    const { leaves, stats } = await service.fetchLeaves();
    expect([last().method, last().path, last().headers['content-type']]).toEqual(['GET', '/api/leaves', undefined]);
    expect(leaves.map((l) => [l.id, l.staffName, l.wholeDays])).toEqual([[4, 'Asha', 2]]);
    expect([stats.countText('pending'), stats.countText('approved'), stats.countText('rejected')]).toEqual([
      '3',
      '1',
      '0',
    ]);
  });

  // Missing or null is accepted at each level, for the page, its list and the counts. A value of
  // the wrong type is not, as the failure cases below show.
  it.each([[{}], [{ leaves: null, stats: null }], [{ leaves: { data: null } }]])(
    'reads %j as nothing and three zeros',
    async (body) => {
      server.respond({ body });
      const { leaves, stats } = await service.fetchLeaves();
      expect([
        leaves.length,
        stats.countText('pending'),
        stats.countText('approved'),
        stats.countText('rejected'),
      ]).toEqual([0, '0', '0', '0']);
    },
  );

  // The list judges the status before it reads the body, so an HTML page with 502 gives the fixed
  // text and no parse error. Once the status is 200, a wrong shape fails with an error that names
  // the key.
  it.each([
    [
      'a refusal: the fixed text, whatever the message',
      { status: 500, body: { message: 'Boom' } },
      ServiceError,
      'Failed to fetch leaves',
    ],
    [
      'a refusal with an HTML page: still the fixed text',
      { status: 502, body: '<h1>x</h1>', contentType: 'text/html' },
      ServiceError,
      'Failed to fetch leaves',
    ],
    ['leaves sent as a list', { body: { leaves: [] } }, TypeMismatchError, '"leaves"'],
    ['an application without an id', { body: { leaves: { data: [{}] } } }, TypeMismatchError, '"id"'],
  ])('fails on %s', async (_, answer, kind, text) => {
    server.respond(answer);
    // One promise is checked twice, for class and for text, so a single request serves both.
    const failure = service.fetchLeaves();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('applyLeave', () => {
  // The arguments come in another order than the expected text, so the exact comparison shows that
  // the service sets the key order itself.
  it('sends the four keys in order with the JSON headers', async () => {
    server.respond({ status: 201, body: { message: 'Leave application submitted.' } });
    await service.applyLeave({ endDate: '2025-03-06', leaveType: 'sick', reason: 'Fever', startDate: '2025-03-05' });
    expect([last().method, last().path, last().headers['content-type']]).toEqual([
      'POST',
      '/api/leaves',
      'application/json',
    ]);
    expect(last().text).toBe(
      '{"leave_type":"sick","start_date":"2025-03-05","end_date":"2025-03-06","reason":"Fever"}',
    );
  });

  // Applying passes on the server's message, which the list and the decisions do not. A body
  // without one, or a list in place of an object, gives the fixed text.
  it.each([
    [{ status: 422, body: { message: 'Overlaps an approved leave.' } }, 'Overlaps an approved leave.'],
    [{ status: 422, body: [] }, 'Failed to apply leave'],
    [{ status: 500, body: {} }, 'Failed to apply leave'],
  ])('fails on %j with %s', async (answer, text) => {
    server.respond(answer);
    await expect(
      service.applyLeave({ endDate: 'e', leaveType: 'casual', reason: 'r', startDate: 's' }),
    ).rejects.toThrow(text);
  });
});

describe('approveLeave and rejectLeave', () => {
  // `as const` keeps the method names as literal types, without which `service[operation]` would
  // not type-check.
  it.each([
    ['approveLeave', '/api/leaves/5/approve', 'Failed to approve leave'],
    ['rejectLeave', '/api/leaves/5/reject', 'Failed to reject leave'],
  ] as const)('%s sends notes null and fails with its fixed text', async (operation, path, fixed) => {
    // An empty body is enough for success: a decision does not need readable JSON back.
    server.respond({ body: '' });
    await service[operation](5);
    expect([last().method, last().path, last().text, last().headers['content-type']]).toEqual([
      'POST',
      path,
      '{"notes":null}',
      'application/json',
    ]);
    // The refusal carries a message on purpose, to show that the fixed text replaces it.
    server.respond({ status: 403, body: { message: 'Only managers and admins may decide on leave.' } });
    await expect(service[operation](5)).rejects.toThrow(new ServiceError(fixed));
  });

  // The note is trimmed first, so one made of blanks ends as null, just like no note. The key is
  // sent in each case.
  it.each([
    ['  Enjoy the break ', '{"notes":"Enjoy the break"}'],
    ['   ', '{"notes":null}'],
    [null, '{"notes":null}'],
  ])("sends the decider's note %j as %s", async (notes, body) => {
    server.respond({ body: '' });
    await service.approveLeave(5, notes);
    expect(last().text).toBe(body);
  });
});
