import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { EmployeeLeaveService } from '../../../src/services/employee_leave_service';
import { EMPLOYEE, MANAGER, call, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let employee: string;
let manager: string;
let admin: string;
let service: EmployeeLeaveService;

const day = (offset: number): string => {
  const d = new Date(server.clock.now());
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

beforeAll(async () => {
  server = await startTestServer();
  [employee, manager, admin] = [
    await signIn(server, EMPLOYEE),
    await signIn(server, MANAGER),
    await signIn(server, 'admin@halvex.test'),
  ];
  service = new EmployeeLeaveService({ baseUrl: `${server.url}/api` });
});
afterAll(() => server.close());

describe('leaves', () => {
  it("shows the employee their own applications with counts, and a manager everyone's", async () => {
    const own = await service.fetchLeaves(employee);
    expect(new Set(own.leaves.map((l) => l.staffName))).toEqual(new Set(['Aarav Mehta']));
    expect(['pending', 'approved', 'rejected'].map((k) => own.stats.countText(k as 'pending'))).toEqual([
      '1',
      '1',
      '1',
    ]);
    const team = await service.fetchLeaves(manager);
    expect(new Set(team.leaves.map((l) => l.staffName)).size).toBeGreaterThan(1);
    expect(team.leaves.length).toBe(
      Number(team.stats.countText('pending')) +
        Number(team.stats.countText('approved')) +
        Number(team.stats.countText('rejected')),
    );
  });

  it('takes an application for one day, counts its days, and refuses one that overlaps it', async () => {
    const application = { startDate: day(40), endDate: day(40), leaveType: 'sick', reason: 'Dentist' };
    await service.applyLeave(application, employee);
    const added = (await service.fetchLeaves(employee)).leaves.find((l) => l.start_date === day(40))!;
    expect([added.end_date, added.days_count, added.status, added.leave_type]).toEqual([day(40), 1, 'pending', 'sick']);
    await expect(
      service.applyLeave({ ...application, startDate: day(39), endDate: day(41) }, employee),
    ).rejects.toThrow('You already have a leave application covering these dates.');
  });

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
    const answer = await call(server, 'POST', '/api/leaves', { token: employee, json });
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([key]);
  });

  it('lets only managers and admins decide, once, on a pending application', async () => {
    const pending = (await service.fetchLeaves(employee)).leaves.find((l) => l.status === 'pending')!;
    const refused = await call(server, 'POST', `/api/leaves/${pending.id}/approve`, {
      token: employee,
      json: { notes: null },
    });
    expect([refused.status, (refused.json as { message: string }).message]).toEqual([
      403,
      'Only managers and admins can approve or reject leave applications.',
    ]);
    await expect(service.approveLeave(pending.id, employee)).rejects.toThrow('Failed to approve leave');
    await service.approveLeave(pending.id, manager);
    expect((await service.fetchLeaves(employee)).leaves.find((l) => l.id === pending.id)?.status).toBe('approved');
    const twice = await call(server, 'POST', `/api/leaves/${pending.id}/reject`, {
      token: admin,
      json: { notes: null },
    });
    expect(twice.status).toBe(422);
    expect(
      (await call(server, 'POST', '/api/leaves/99999/reject', { token: admin, json: { notes: null } })).status,
    ).toBe(404);
  });

  it('lets an admin reject', async () => {
    await service.applyLeave({ startDate: day(60), endDate: day(62), leaveType: 'earned', reason: 'Trip' }, employee);
    const added = (await service.fetchLeaves(employee)).leaves.find((l) => l.start_date === day(60))!;
    expect(added.days_count).toBe(3);
    await service.rejectLeave(added.id, admin);
    expect((await service.fetchLeaves(employee)).leaves.find((l) => l.id === added.id)?.status).toBe('rejected');
  });

  it.each([
    ['manager', 'approve'],
    ['admin', 'reject'],
  ])('refuses a %s deciding on their own application (%s) with 403', async (role, action) => {
    const own = role === 'manager' ? manager : admin;
    const other = role === 'manager' ? admin : manager;
    const start = day(role === 'manager' ? 80 : 90);
    await service.applyLeave({ startDate: start, endDate: start, leaveType: 'casual', reason: 'Own' }, own);
    const leave = (await service.fetchLeaves(own)).leaves.find(
      (l) => l.start_date === start && l.status === 'pending',
    )!;
    const refused = await call(server, 'POST', `/api/leaves/${leave.id}/${action}`, {
      token: own,
      json: { notes: 'Mine' },
    });
    expect([refused.status, (refused.json as { message: string }).message]).toEqual([
      403,
      'You cannot approve or reject your own leave application.',
    ]);
    expect(server.query('SELECT status, decided_by FROM leave_applications WHERE id = ?', leave.id)).toEqual([
      { status: 'pending', decided_by: null },
    ]);
    expect((await call(server, 'POST', `/api/leaves/${leave.id}/${action}`, { token: other })).status).toBe(200);
  });
});
