/*
 * Drives the employee task screen against scripted HTTP answers and checks what the user sees:
 * cards, filter chips, the error and empty views, and the messages after a status change. `draw`
 * puts a real `EmployeeTaskService` over the scripted fetch, so a test decides the replies and can
 * read back the requests. It renders the screen in a stack and lets the first load settle before
 * it returns. Replies that must come late are held in a `deferred` and resolved inside `act`,
 * which applies the resulting state changes before the next assertion.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import { EmployeeTaskService } from '../../services/employee_task_service';
import { EmployeeTasksScreen } from './employee_tasks_screen';
import type { AppServices } from '../../app_services_types';
import { OFFLINE_LIST_TEXT } from '../../widgets/offline_copy_line';
import { outboxOver } from '../../../test/offline_store';

/**
 * `extra` is spread last, so it can replace a default such as `status: 'pending'` as well as add
 * keys like `is_overdue`.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Task ${id}`,
  status: 'pending',
  priority: 'medium',
  ...extra,
});
/**
 * The tasks sit two levels deep, under `tasks.data`. Called with no arguments it is a successful
 * but empty list, which leads to the empty view and not to an error.
 */
const list = (...tasks: unknown[]): ScriptedReply => ({ body: { tasks: { data: tasks } } });

async function draw(route: ScriptedRoute, extra: Partial<AppServices> = {}) {
  const fetch = scriptedFetch(route);
  const services = testServices({
    // `...extra` comes after this factory, so a test can swap in its own cache and outbox while
    // the scripted service stays in place.
    createEmployeeTaskService: () =>
      new EmployeeTaskService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
    ...extra,
  });
  await renderInStack('Tasks', <EmployeeTasksScreen />, services);
  // An empty `act` gives the promises of the first load a turn to settle; without it a test could
  // look while the loading view is still up.
  await act(async () => undefined);
  return fetch;
}

const card = (id: number) => within(screen.getByTestId(`task_${id}`));
/**
 * The name is matched by its start because the accessible label goes on with the title, as in
 * "Mark Done: Task 2". A button without a disabled state counts as enabled.
 */
const isDisabled = (id: number, name: 'Mark Pending' | 'Mark Done'): boolean => {
  const button = card(id).getByRole('button', { name: new RegExp(`^${name}`) });
  return (button.props as { accessibilityState?: { disabled?: boolean } }).accessibilityState?.disabled === true;
};

describe('EmployeeTasksScreen with no network', () => {
  it('shows the tasks from the copy kept on the device, saying so, and keeps a status change for later', async () => {
    // The route reads this variable at the time of the request, so setting it to false later makes
    // the next refresh fail while the first load succeeds.
    let online = true;
    const services = testServices();
    // Built over the same cache that the screen is given below, so the test reads the very queue
    // the screen writes to.
    const outbox = outboxOver(services.offlineCache);
    const route: ScriptedRoute = async () => {
      // `fetch` rejects with a `TypeError` when no answer arrives, unlike an error status, which
      // is still an answer.
      if (!online) throw new TypeError('Network request failed');
      return list(task(1), task(2));
    };
    await draw(route, { offlineCache: services.offlineCache, outbox });
    screen.getByTestId('task_2');
    expect(screen.queryByText(OFFLINE_LIST_TEXT)).toBeNull();

    online = false;
    await fireEvent.press(screen.getByLabelText('Refresh tasks'));
    await act(async () => undefined);
    screen.getByText(OFFLINE_LIST_TEXT);
    await fireEvent.press(card(2).getByRole('button', { name: /^Mark Done/ }));
    await screen.findByText('Saved offline. It will be sent when the server can be reached.');
    expect(isDisabled(2, 'Mark Done')).toBe(true);
    // Pending actions are kept per user, so 7 has to be the id the screen performed the change
    // under.
    const [kept] = await outbox.pending(7);
    expect([kept.kind, kept.entityKey, kept.payload.status]).toEqual(['update_task_status', 'task:2', 'done']);
  });
});

describe('EmployeeTasksScreen', () => {
  it('loads every task with no status key and draws each card by its rules', async () => {
    const fetch = await draw(() =>
      list(
        task(1, {
          is_overdue: true,
          status: 'done',
          description: '  Bring the form  ',
          priority: 'HIGH',
          deadline_at: '2025-03-05',
          assigned_user_name: 'Aarav Mehta',
        }),
        task(2, { status: 'in_progress', deadline_at: 'soon', created_by_name: 'Rohan Kapoor' }),
      ),
    );
    // The "all" filter is left out of the request altogether and is not sent as `status=all`.
    expect([...fetch.requests[0].query.keys()]).toEqual([]);
    // The overdue chip takes the place of the status label, so "DONE" is absent although the
    // status still disables Mark Done. The priority is printed as it came, "HIGH".
    expect(screen.getByTestId('task_1')).toHaveTextContent(
      'Task 1OverdueBring the formPriority: HIGHDeadline: 05 Mar 2025, 12:00 AMAssigned: Aarav MehtaCreated By: -Mark PendingMark Done',
    );
    // The deadline "soon" is not a date and ends up as "-". A status of `in_progress` is neither
    // pending nor done, so both buttons stay enabled.
    expect(screen.getByTestId('task_2')).toHaveTextContent(
      'Task 2IN_PROGRESSNo description added.Priority: mediumDeadline: -Assigned: -Created By: Rohan KapoorMark PendingMark Done',
    );
    expect([
      isDisabled(1, 'Mark Pending'),
      isDisabled(1, 'Mark Done'),
      isDisabled(2, 'Mark Pending'),
      isDisabled(2, 'Mark Done'),
    ]).toEqual([false, true, false, false]);
  });

  it('keeps the list of the latest chip when an older load answers last', async () => {
    const pending = deferred<ScriptedReply>();
    await draw((request) => {
      const status = request.query.get('status');
      if (status === 'pending') return pending.promise;
      if (status === 'done') return list(task(5, { status: 'done' }));
      return list(task(1));
    });
    await fireEvent.press(screen.getByTestId('filter_pending'));
    await fireEvent.press(screen.getByTestId('filter_done'));
    await act(async () => undefined);
    // The Pending reply arrives after Done has drawn task 5. If the late reply were accepted, task
    // 9 would replace it under the Done chip.
    await act(async () => pending.resolve(list(task(9))));
    expect(screen.getByTestId('task_5')).toHaveTextContent(/DONE/);
    expect(screen.queryByTestId('task_9')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Done' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Pending' })).not.toBeChecked();
    expect(screen.queryByLabelText('Loading tasks')).toBeNull();
  });

  it('shows a failed load with Retry over the hidden list, then the empty text', async () => {
    let calls = 0;
    // The counter makes the first request fail and later ones succeed with an empty list, so Retry
    // moves from the error view to the empty view.
    await draw(() => (++calls === 1 ? { status: 500, body: { message: 'Server is resting.' } } : list()));
    expect(screen.getByTestId('error_view')).toHaveTextContent('Server is resting.Retry');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByTestId('empty_view')).toHaveTextContent('No tasks available.');
  });

  it("changes one status at a time and shows the server's version of the task", async () => {
    const answer = deferred<ScriptedReply>();
    const fetch = await draw((request) =>
      request.method === 'PATCH' ? answer.promise : list(task(1, { is_overdue: true }), task(2)),
    );
    await fireEvent.press(card(1).getByRole('button', { name: /^Mark Done/ }));
    // While the PATCH is held open, the buttons of task 2 are blocked too, not just those of the
    // task being changed.
    expect([isDisabled(1, 'Mark Done'), isDisabled(2, 'Mark Done'), isDisabled(2, 'Mark Pending')]).toEqual([
      true,
      true,
      true,
    ]);
    // A press on a blocked button; the request list below proves that it sent nothing.
    await fireEvent.press(card(2).getByRole('button', { name: /^Mark Done/ }));
    await act(async () =>
      answer.resolve({ body: { task: task(1, { status: 'done', is_overdue: false, title: 'Task 1 (closed)' }) } }),
    );
    expect(fetch.requests.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/employee-tasks/1/status', '{"status":"done"}'],
    ]);
    // The reply carries a title the screen could not have worked out itself, so finding it shows
    // that the server's task replaced the old one. With `is_overdue` false the status label is
    // back.
    expect(screen.getByTestId('task_1')).toHaveTextContent(/^Task 1 \(closed\)DONE/);
    expect(screen.getByText('Task updated successfully.')).toBeOnTheScreen();
    expect(isDisabled(2, 'Mark Done')).toBe(false);
  });

  it('reports a refused change as a short message and keeps the task', async () => {
    // The refusal has no message in its body, so the text shown has to be the fallback.
    await draw((request) => (request.method === 'PATCH' ? { status: 422, body: {} } : list(task(1))));
    await fireEvent.press(card(1).getByRole('button', { name: /^Mark Done/ }));
    await act(async () => undefined);
    expect(screen.getByText('Failed to update task status.')).toBeOnTheScreen();
    expect(screen.getByTestId('task_1')).toHaveTextContent(/PENDING/);
  });
});
