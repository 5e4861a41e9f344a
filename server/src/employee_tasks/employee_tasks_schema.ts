/*
 * Declares the employee_tasks table and the index for listing by assignee. The status column has
 * no CHECK, so its allowed values are kept by the code, and deadline_at holds either a full time
 * or a date alone.
 */
import type { DomainSchema } from '../domain';

export const EMPLOYEE_TASKS_SCHEMA: DomainSchema = {
  tables: [
    [
      'employee_tasks',
      `CREATE TABLE employee_tasks (
      id INTEGER PRIMARY KEY,
      assigned_to INTEGER NOT NULL REFERENCES users(id),
      created_by INTEGER REFERENCES users(id),
      title TEXT NOT NULL,
      description TEXT,
      status TEXT NOT NULL,
      priority TEXT NOT NULL,
      deadline_at TEXT,
      completed_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
    ],
  ],
  indexes: ['CREATE INDEX employee_tasks_by_user ON employee_tasks (assigned_to, id)'],
};
