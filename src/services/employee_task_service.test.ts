/*
 * Checks how tasks are read from JSON and what the task service sends, returns and reports. The
 * reading tests call fromJson directly; the service tests share one recording server, where each
 * sets an answer, makes the call and then inspects the newest request, the result or the error.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { EmployeeTaskItem } from '../models/employee_task_item';
import { EmployeeTaskService } from './employee_task_service';

const TOKEN = 'tok-tasks';

let server: RecordingServer;
let service: EmployeeTaskService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new EmployeeTaskService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * The newest request; look at it only after a call has reached the server, because the `!` hides
 * an undefined.
 */
const last = () => server.requests.at(-1)!;

describe('EmployeeTaskItem.fromJson', () => {
  // Only the id is required. Text and flags get defaults, while description and deadline stay
  // undefined, so "not given" remains visible.
  it('fills the defaults for a task that has only an id', () => {
    expect(EmployeeTaskItem.fromJson({ id: 3 })).toMatchObject({
      id: 3,
      title: '',
      description: undefined,
      status: 'pending',
      priority: 'medium',
      is_overdue: false,
      deadline_at: undefined,
    });
  });

  // The expected instants without a zone are built with the local Date constructor, so the rows
  // hold in whatever zone the tests run. Months count from 0 there: 2 is March.
  it.each([
    ['with a zone', '2025-03-05T09:05:00Z', true, Date.UTC(2025, 2, 5, 9, 5)],
    ['date only: local midnight, not UTC', '2025-03-05', false, new Date(2025, 2, 5).getTime()],
    ['padded with blanks', '  2025-03-05 10:00:00  ', false, new Date(2025, 2, 5, 10).getTime()],
  ])('reads a deadline %s', (_, text, isUtc, epochMs) => {
    const task = EmployeeTaskItem.fromJson({ id: 1, deadline_at: text });
    expect([task.deadline_at?.isUtc, task.deadline_at?.epochMs]).toEqual([isUtc, epochMs]);
  });

  // Time stamps are lenient where other fields are strict: bad text and wrong types alike read as
  // absent. completed_at gets the same value to show that it does not make the reading fail
  // either.
  it.each([['not a date'], [''], ['   '], [20250305], [true], [{}]])(
    'reads the time-stamp %j as absent without failing',
    (value) => {
      expect(EmployeeTaskItem.fromJson({ id: 1, deadline_at: value, completed_at: value }).deadline_at).toBeUndefined();
    },
  );

  // No conversion is made for these fields: the text '3' is not an id, 3.5 is not a whole number,
  // and 1 or 0 does not stand for a boolean.
  it.each([
    [{}, 'id'],
    [{ id: '3' }, 'id'],
    [{ id: 3.5 }, 'id'],
    [{ id: 3, is_overdue: 1 }, 'is_overdue'],
    [{ id: 3, is_overdue: 0 }, 'is_overdue'],
    [{ id: 3, title: 5 }, 'title'],
    [{ id: 3, assigned_to: '7' }, 'assigned_to'],
  ])('fails %j naming "%s"', (json, key) => {
    expect(() => EmployeeTaskItem.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  // Nothing is lowered on reading, so code that compares these values meets them exactly as the
  // server sent them.
  it('keeps the case of status and priority', () => {
    expect(EmployeeTaskItem.fromJson({ id: 1, status: 'DONE', priority: 'HIGH' })).toMatchObject({
      status: 'DONE',
      priority: 'HIGH',
    });
  });
});

describe('fetchTasks', () => {
  // A blank status sends no query at all, rather than an empty "status". The query is
  // form-encoded, which turns the space in 'in progress' into a plus sign.
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['pending', 'status=pending'],
    ['in progress', 'status=in+progress'],
  ])('with status %j sends the query %j and the read headers', async (status, query) => {
    server.respond({ body: { tasks: { data: [{ id: 1, title: 'Visit' }] } } });
    const tasks = await service.fetchTasks(status);
    expect([last().method, last().path, last().query]).toEqual(['GET', '/api/employee-tasks', query]);
    expect(last().headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(last().headers['content-type']).toBeUndefined();
    expect(tasks.map((t) => t.title)).toEqual(['Visit']);
  });

  // Each row breaks off one level further down, from no "tasks" to a null "data"; all of them mean
  // an empty list, not an error.
  it.each([[{}], [{ tasks: null }], [{ tasks: {} }], [{ tasks: { data: null } }]])(
    'reads %j as no tasks',
    async (body) => {
      server.respond({ body });
      expect(await service.fetchTasks()).toEqual([]);
    },
  );

  // A refusal's own message is preferred, with the fixed text as the fallback. With an accepted
  // status, a wrong type fails and names the key, which for a bad element is that of the list
  // holding it.
  it.each([
    ['a refusal with a message', { status: 403, body: { message: 'Not yours.' } }, ServiceError, 'Not yours.'],
    ['a refusal without one', { status: 500, body: {} }, ServiceError, 'Failed to load tasks.'],
    ['a list as tasks', { body: { tasks: [] } }, TypeMismatchError, '"tasks"'],
    ['an element that is not an object', { body: { tasks: { data: [5] } } }, TypeMismatchError, '"data"'],
  ])('fails on %s', async (_, answer, kind, text) => {
    server.respond(answer);
    // Kept as one promise, so that class and text are checked on the same request.
    const failure = service.fetchTasks();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(text);
  });

  it('reads the body first: an HTML error page fails as unreadable, not with the default text', async () => {
    server.respond({ status: 500, body: '<h1>Bad gateway</h1>', contentType: 'text/html' });
    // The parse error comes from the body, before status 500 is looked at; the leave list works
    // the other way round.
    await expect(service.fetchTasks()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('updateStatus', () => {
  it('sends the one key "status" with the JSON headers and returns the server\'s task', async () => {
    server.respond({ body: { task: { id: 9, status: 'done', is_overdue: false } } });
    // The status comes first and the id second.
    const task = await service.updateStatus('done', 9);
    expect([last().method, last().path, last().text]).toEqual([
      'PATCH',
      '/api/employee-tasks/9/status',
      '{"status":"done"}',
    ]);
    expect(last().headers['content-type']).toBe('application/json');
    expect(task).toMatchObject({ id: 9, status: 'done' });
  });

  // A null message counts as none. The last row has an accepted status but no task, and fails
  // because the method must return one; a list may be missing, this object may not.
  it.each([
    [{ status: 422, body: { message: 'Locked.' } }, 'Locked.'],
    [{ status: 422, body: { message: null } }, 'Failed to update task status.'],
    [{ status: 200, body: {} }, '"task"'],
  ])('fails on %j with %s', async (answer, text) => {
    server.respond(answer);
    await expect(service.updateStatus('done', 9)).rejects.toThrow(text);
  });
});
