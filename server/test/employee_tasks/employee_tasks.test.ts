/*
 * Drives the app's own EmployeeTaskService against a running server, so one pass covers both the
 * endpoint and the way the client reads its answers. Two services share the server, each with the
 * session of a different account, which lets the tests try one user's task with the other's
 * rights. Raw calls are used where the service would get in the way, such as for a malformed body
 * or a request without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { EmployeeTaskService } from '../../../src/services/employee_task_service';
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
let service: EmployeeTaskService;
let managerService: EmployeeTaskService;

beforeAll(async () => {
  server = await startTestServer();
  // The session object goes to the service, while the token of the same sign-in serves the raw
  // calls further down.
  employee = await signInSession(server, EMPLOYEE);
  const manager = await signInSession(server, MANAGER);
  service = new EmployeeTaskService({ baseUrl: `${server.url}/api`, session: employee.session });
  managerService = new EmployeeTaskService({ baseUrl: `${server.url}/api`, session: manager.session });
});
afterAll(() => server.close());

describe('employee tasks', () => {
  it('seeds tasks with deadlines, a date-only one, none, and an overdue flag, read through the app client', async () => {
    const tasks = await service.fetchTasks();
    // Comparing sets asks for at least one task in each status and none in any other, whatever the
    // order or number of tasks.
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set(['pending', 'in_progress', 'done']));
    // Pins the count as well as the priority: exactly one seeded task may be overdue. The test
    // that marks a task done takes this same one.
    expect(tasks.filter((t) => t.is_overdue).map((t) => t.priority)).toEqual(['high']);
    expect(tasks.some((t) => t.deadline_at === undefined)).toBe(true);
    // A date-only deadline is recognised by isUtc being false. For a task without a deadline the
    // optional chain gives undefined, which is not false, so such a task cannot satisfy this
    // check.
    expect(tasks.some((t) => t.deadline_at?.isUtc === false)).toBe(true);
    expect(tasks.every((t) => t.assigned_user_name === 'Aarav Mehta' && t.created_by_name === 'Rohan Kapoor')).toBe(
      true,
    );
  });

  // "overdue" is not a status of its own but a filter on the flag, so its row tests is_overdue and
  // leaves the status open.
  it.each([
    ['pending', (t: { status: string }) => t.status === 'pending'],
    ['done', (t: { status: string }) => t.status === 'done'],
    ['overdue', (t: { is_overdue: boolean }) => t.is_overdue],
  ])('filters by %s', async (filter, test) => {
    const tasks = await service.fetchTasks(filter);
    // Needed because every() is true for an empty list; a filter that returned nothing would
    // otherwise pass.
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every(test)).toBe(true);
  });

  it('refuses an unknown filter with a message', async () => {
    // The text is the server's validation message, which the service has to carry over into the
    // error it throws.
    await expect(service.fetchTasks('later')).rejects.toThrow('The selected status is invalid.');
  });

  it('marks a task done and back, clearing the overdue flag while done', async () => {
    const overdue = (await service.fetchTasks('overdue'))[0];
    const done = await service.updateStatus('done', overdue.id);
    // The deadline has not moved, yet the flag is off while the task is done. The last false means
    // that completed_at now holds a value.
    expect([done.status, done.is_overdue, done.completed_at === undefined]).toEqual(['done', false, false]);
    // Setting it back to pending must bring the overdue flag back and clear the completion time.
    // It also leaves the task in the state it was found in.
    const again = await service.updateStatus('pending', overdue.id);
    expect([again.status, again.is_overdue, again.completed_at]).toEqual(['pending', true, undefined]);
  });

  it.each([
    ['an unknown status', { status: 'finished' }, 422],
    ['no status', {}, 422],
  ])('refuses %s with %d', async (_, json, status) => {
    const task = (await service.fetchTasks())[0];
    // Sent as a raw call so that the body can hold an unknown status or no status at all.
    const answer = await call(server, 'PATCH', `/api/employee-tasks/${task.id}/status`, {
      token: employee.token,
      json,
    });
    expect([answer.status, typeof (answer.json as { message?: unknown }).message]).toEqual([status, 'string']);
  });

  it("answers 404 for another user's task and 401 without a session", async () => {
    const task = (await service.fetchTasks())[0];
    // The task exists, but it is not assigned to the account behind this session. The answer is
    // the plain "not found" text and not a "forbidden" one.
    await expect(managerService.updateStatus('done', task.id)).rejects.toThrow('Task not found.');
    expect((await call(server, 'GET', '/api/employee-tasks')).status).toBe(401);
  });
});
