// Tasks assigned to employees: every query of the domain. Whether a task is overdue is worked out
// when it is read, so it follows the clock.
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';

export const TASK_STATUSES = ['pending', 'in_progress', 'done'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
/** What the list may be filtered by: a stored status, or the tasks past their deadline. */
export const TASK_FILTERS = [...TASK_STATUSES, 'overdue'] as const;
export type TaskFilter = (typeof TASK_FILTERS)[number];

const OWNED_TASK = { table: 'employee_tasks', ownerColumn: 'assigned_to', notFound: 'Task not found.' };

/** A deadline written as a date alone ends with that day, in the server's local time. */
function deadlineMs(deadline: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(deadline) ? new Date(`${deadline}T23:59:59.999`).getTime() : Date.parse(deadline);
}

function isOverdue(row: Row, now: Date): boolean {
  const deadline = rowOptText(row, 'deadline_at');
  return deadline !== null && rowText(row, 'status') !== 'done' && deadlineMs(deadline) < now.getTime();
}

function userName(db: DatabaseSync, id: number | null): string | null {
  if (id === null) return null;
  const row = db.prepare('SELECT name FROM users WHERE id = ?').get(id);
  return row === undefined ? null : rowText(row, 'name');
}

function taskJson(db: DatabaseSync, row: Row, now: Date): Record<string, unknown> {
  const assignedTo = rowInt(row, 'assigned_to');
  const createdBy = rowOptInt(row, 'created_by');
  return {
    id: rowInt(row, 'id'),
    title: rowText(row, 'title'),
    description: rowOptText(row, 'description'),
    status: rowText(row, 'status'),
    priority: rowText(row, 'priority'),
    is_overdue: isOverdue(row, now),
    assigned_to: assignedTo,
    assigned_user_name: userName(db, assignedTo),
    created_by: createdBy,
    created_by_name: userName(db, createdBy),
    deadline_at: rowOptText(row, 'deadline_at'),
    completed_at: rowOptText(row, 'completed_at'),
    created_at: rowText(row, 'created_at'),
    updated_at: rowText(row, 'updated_at'),
  };
}

/** The user's tasks, open ones with the nearest deadline first, in one page. */
export function taskPage(
  db: DatabaseSync,
  userId: number,
  filter: TaskFilter | undefined,
  now: Date,
): Record<string, unknown> {
  const rows = db
    .prepare(
      `SELECT * FROM employee_tasks WHERE assigned_to = ?
       ORDER BY status = 'done', deadline_at IS NULL, deadline_at, id`,
    )
    .all(userId)
    .filter((row) =>
      filter === undefined ? true : filter === 'overdue' ? isOverdue(row, now) : rowText(row, 'status') === filter,
    );
  return {
    data: rows.map((row) => taskJson(db, row, now)),
    current_page: 1,
    last_page: 1,
    per_page: rows.length,
    total: rows.length,
  };
}

/** Changes the status of one of the user's tasks; 404 for any other task. */
export function updateTaskStatus(
  db: DatabaseSync,
  id: number,
  userId: number,
  status: TaskStatus,
  now: Date,
  nowText: string,
): Record<string, unknown> {
  requireOwnedRow(db, OWNED_TASK, id, userId);
  db.prepare(
    `UPDATE employee_tasks SET status = ?, updated_at = ?,
     completed_at = CASE WHEN ? = 'done' THEN COALESCE(completed_at, ?) ELSE NULL END WHERE id = ?`,
  ).run(status, nowText, status, nowText, id);
  return taskJson(db, db.prepare('SELECT * FROM employee_tasks WHERE id = ?').get(id)!, now);
}

export interface NewTask {
  readonly assignedTo: number;
  readonly createdBy: number | null;
  readonly title: string;
  readonly description: string | null;
  readonly status: TaskStatus;
  readonly priority: string;
  readonly deadlineAt: string | null;
  readonly createdAt: string;
}

export function insertTask(db: DatabaseSync, t: NewTask): void {
  db.prepare(
    `INSERT INTO employee_tasks (assigned_to, created_by, title, description, status, priority, deadline_at, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.assignedTo,
    t.createdBy,
    t.title,
    t.description,
    t.status,
    t.priority,
    t.deadlineAt,
    t.status === 'done' ? t.createdAt : null,
    t.createdAt,
    t.createdAt,
  );
}
