/*
 * Drives the app's own leave service, and raw HTTP calls where the status code or an invalid body
 * matters, against one server with an employee, a manager and an admin signed in. Applications
 * made in one test stay for the next ones. The first test counts the seeded applications, so it
 * has to run before the others add or decide any. The tests that apply for leave use days far
 * enough apart that their applications do not overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { EmployeeLeaveService } from '../../../src/services/employee_leave_service';
import {
  EMPLOYEE,
  MANAGER,
  call,
  signInSession,
  startTestServer,
  type SignedInUser,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let employee: SignedInUser;
let manager: SignedInUser;
let admin: SignedInUser;

/** The app's leave service, signed in as `user`. */
const leavesOf = (user: SignedInUser): EmployeeLeaveService =>
  new EmployeeLeaveService({ baseUrl: `${server.url}/api`, session: user.session });

/**
 * Counts from the server's clock, so the dates stay ahead of what the server takes as today.
 * setDate rolls over month ends: 30 January plus 3 gives 2 February. The local date parts are used
 * because toISOString would give the UTC date, which can be a day off.
 */
const day = (offset: number): string => {
  const d = new Date(server.clock.now());
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

beforeAll(async () => {
  server = await startTestServer();
  [employee, manager, admin] = [
    await signInSession(server, EMPLOYEE),
    await signInSession(server, MANAGER),
    await signInSession(server, 'admin@halvex.test'),
  ];
});
afterAll(() => server.close());

describe('leaves', () => {
  it("shows the employee their own applications with counts, and a manager everyone's", async () => {
    const own = await leavesOf(employee).fetchLeaves();
    expect(new Set(own.leaves.map((l) => l.staffName))).toEqual(new Set(['Aarav Mehta']));
    // countText returns text, hence the quoted numbers. The cast satisfies the parameter's type
    // and changes nothing at run time.
    expect(['pending', 'approved', 'rejected'].map((k) => own.stats.countText(k as 'pending'))).toEqual([
      '1',
      '1',
      '1',
    ]);
    const team = await leavesOf(manager).fetchLeaves();
    expect(new Set(team.leaves.map((l) => l.staffName)).size).toBeGreaterThan(1);
    // The three counts must add up to the list's length, so the manager's counts cover the same
    // applications as the manager's list.
    expect(team.leaves.length).toBe(
      Number(team.stats.countText('pending')) +
        Number(team.stats.countText('approved')) +
        Number(team.stats.countText('rejected')),
    );
  });

  it('takes an application for one day, counts its days, and refuses one that overlaps it', async () => {
    const application = { startDate: day(40), endDate: day(40), leaveType: 'sick', reason: 'Dentist' };
    await leavesOf(employee).applyLeave(application);
    // The new application is found again by its start date, which no other application of this
    // employee may share.
    const added = (await leavesOf(employee).fetchLeaves()).leaves.find((l) => l.start_date === day(40))!;
    expect([added.end_date, added.days_count, added.status, added.leave_type]).toEqual([day(40), 1, 'pending', 'sick']);
    // Days 39 to 41 enclose day 40 without sharing its start or end, so comparing the end points
    // for equality would not catch this overlap.
    await expect(
      leavesOf(employee).applyLeave({ ...application, startDate: day(39), endDate: day(41) }),
    ).rejects.toThrow('You already have a leave application covering these dates.');
  });

  // Each row spoils one field and keeps the others valid, so the errors must hold exactly that one
  // key. The first entry just fills the %s in the test's name.
  it.each([
    [
      'an end before the start',
      { leave_type: 'casual', start_date: '2031-05-02', end_date: '2031-05-01', reason: 'x' },
      'end_date',
    ],
    [
      'an unknown type',
      { leave_type: 'holiday', start_date: '2031-05-01', end_date: '2031-05-01', reason: 'x' },
      'leave_type',
    ],
    [
      'a date with a time',
      { leave_type: 'casual', start_date: '2031-05-01T10:00', end_date: '2031-05-01', reason: 'x' },
      'start_date',
    ],
    [
      'a blank reason',
      { leave_type: 'casual', start_date: '2031-05-01', end_date: '2031-05-01', reason: '  ' },
      'reason',
    ],
  ])('refuses %s with 422 naming the field', async (_, json, key) => {
    // Posted directly, so the spoiled body reaches the server just as it is written in the table.
    const answer = await call(server, 'POST', '/api/leaves', { token: employee.token, json });
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([key]);
  });

  it('lets only managers and admins decide, once, on a pending application', async () => {
    // Takes whichever pending application comes first, possibly one added by an earlier test; the
    // steps below follow it by its id.
    const pending = (await leavesOf(employee).fetchLeaves()).leaves.find((l) => l.status === 'pending')!;
    const refused = await call(server, 'POST', `/api/leaves/${pending.id}/approve`, {
      token: employee.token,
      json: { notes: null },
    });
    expect([refused.status, (refused.json as { message: string }).message]).toEqual([
      403,
      'Only managers and admins can approve or reject leave applications.',
    ]);
    // The same refusal through the service shows up as its general failure text, not as the
    // server's message checked above.
    await expect(leavesOf(employee).approveLeave(pending.id)).rejects.toThrow('Failed to approve leave');
    // Approval works once, so its success here also shows that the employee's two refused attempts
    // left the application pending.
    await leavesOf(manager).approveLeave(pending.id);
    expect((await leavesOf(employee).fetchLeaves()).leaves.find((l) => l.id === pending.id)?.status).toBe('approved');
    // Another person tries the opposite decision: the 422 comes from the application being decided
    // already, since an admin may otherwise reject.
    const twice = await call(server, 'POST', `/api/leaves/${pending.id}/reject`, {
      token: admin.token,
      json: { notes: null },
    });
    expect(twice.status).toBe(422);
    expect(
      (await call(server, 'POST', '/api/leaves/99999/reject', { token: admin.token, json: { notes: null } })).status,
    ).toBe(404);
  });

  it('lets an admin reject', async () => {
    await leavesOf(employee).applyLeave({ startDate: day(60), endDate: day(62), leaveType: 'earned', reason: 'Trip' });
    const added = (await leavesOf(employee).fetchLeaves()).leaves.find((l) => l.start_date === day(60))!;
    // Both ends count: days 60, 61 and 62 make three.
    expect(added.days_count).toBe(3);
    await leavesOf(admin).rejectLeave(added.id);
    expect((await leavesOf(employee).fetchLeaves()).leaves.find((l) => l.id === added.id)?.status).toBe('rejected');
  });

  it.each([
    ['manager', 'approve'],
    ['admin', 'reject'],
  ])('refuses a %s deciding on their own application (%s) with 403', async (role, action) => {
    // The two cases swap roles: the one applies and tries to decide, the other decides afterwards.
    const own = role === 'manager' ? manager : admin;
    const other = role === 'manager' ? admin : manager;
    const start = day(role === 'manager' ? 80 : 90);
    await leavesOf(own).applyLeave({ startDate: start, endDate: start, leaveType: 'casual', reason: 'Own' });
    // Managers see everyone's applications, so the start date, different in each case, and the
    // pending status pick out the one just made.
    const leave = (await leavesOf(own).fetchLeaves()).leaves.find(
      (l) => l.start_date === start && l.status === 'pending',
    )!;
    const refused = await call(server, 'POST', `/api/leaves/${leave.id}/${action}`, {
      token: own.token,
      json: { notes: 'Mine' },
    });
    expect([refused.status, (refused.json as { message: string }).message]).toEqual([
      403,
      'You cannot approve or reject your own leave application.',
    ]);
    // Reads the table itself to show that the refusal changed neither the status nor who decided.
    expect(server.query('SELECT status, decided_by FROM leave_applications WHERE id = ?', leave.id)).toEqual([
      { status: 'pending', decided_by: null },
    ]);
    // The same action by the other person goes through, so the refusal depended on whose
    // application it was and not on the action. This call sends no notes, and the decision is
    // accepted without them.
    expect((await call(server, 'POST', `/api/leaves/${leave.id}/${action}`, { token: other.token })).status).toBe(200);
  });
});
