// The signed-in employee's tasks: the list, filtered by status or overdue, and status changes.
import { invalid } from '../http/http_error';
import { parseJsonObject, requiredChoice } from '../http/json_body';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { TASK_FILTERS, TASK_STATUSES, type TaskFilter, taskPage, updateTaskStatus } from './employee_task_records';

/**
 * A missing or empty status means no filter, so ?status= lists everything; an unknown word is
 * refused rather than giving an empty list.
 */
function filterOf(query: URLSearchParams): TaskFilter | undefined {
  const text = query.get('status');
  if (text === null || text === '') return undefined;
  // Searching the list gives the text the TaskFilter type without a cast.
  const filter = TASK_FILTERS.find((f) => f === text);
  if (filter === undefined) throw invalid('status', 'The selected status is invalid.');
  return filter;
}

export function addEmployeeTaskRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/employee-tasks', (ctx, user) =>
    jsonReply(200, { tasks: taskPage(server.db, user.id, filterOf(ctx.query), server.now()) }),
  );

  router.authed('PATCH', '/api/employee-tasks/:id/status', (ctx, user, params) => {
    // Checked against TASK_STATUSES, not TASK_FILTERS: overdue can be listed but never set,
    // because it is worked out from the deadline.
    const status = requiredChoice(parseJsonObject(ctx.body), 'status', TASK_STATUSES);
    // Ownership is checked inside updateTaskStatus, which answers 404 for another user's task
    // before changing anything.
    const task = updateTaskStatus(server.db, params.id, user.id, status, server.now(), nowText(server));
    return jsonReply(200, { message: 'Task status updated.', task });
  });
}
