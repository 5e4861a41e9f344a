// Demo tasks for every account: overdue, due soon, a date-only deadline, one without, one done.
import type { SeedContext } from '../domain';
import { rowInt } from '../db/rows';
import { localDateText, serverTimestamp } from '../time_text';
import { insertTask, type NewTask } from './employee_task_records';

/**
 * Milliseconds in an hour.
 */
const HOUR = 3_600_000;

/**
 * Gives every account the same five tasks, with times relative to now so that the overdue and
 * upcoming ones keep their state on each reseed. Users must already be seeded.
 */
export function seedEmployeeTasksDomain({ db, now }: SeedContext): void {
  // Negative hours lie in the past: at(-26) is 26 hours ago, so the pending quote task starts out
  // overdue, while at(5) is still to come.
  const at = (hours: number): string => serverTimestamp(new Date(now.getTime() + hours * HOUR));
  const createdAt = at(-72);
  // The manager with the lowest id becomes the creator of the tasks; without any manager the
  // creator is null, which the column allows.
  const manager = db.prepare("SELECT id FROM users WHERE role_slug = 'manager' ORDER BY id LIMIT 1").get();
  const managerId = manager === undefined ? null : rowInt(manager, 'id');
  for (const user of db.prepare('SELECT id FROM users ORDER BY id').all()) {
    const assignedTo = rowInt(user, 'id');
    // That manager's own tasks get no creator, so they do not appear as assigned by the manager to
    // themselves.
    const createdBy = managerId === assignedTo ? null : managerId;
    // The omitted fields are the same for all five tasks of a user and are added at the insert.
    // The done task is past its deadline yet not overdue, since isOverdue skips done tasks.
    const tasks: Omit<NewTask, 'assignedTo' | 'createdBy' | 'createdAt'>[] = [
      {
        title: 'Send the revised quote to Asha Traders',
        description: 'Include the 10 kW option.',
        status: 'pending',
        priority: 'high',
        deadlineAt: at(-26),
      },
      {
        title: 'Call back the Pune showroom leads',
        description: null,
        status: 'pending',
        priority: 'medium',
        deadlineAt: at(5),
      },
      {
        title: 'Collect the signed site survey',
        description: 'Bring the survey form back to the office.',
        status: 'in_progress',
        priority: 'low',
        deadlineAt: localDateText(new Date(now.getTime() + 48 * HOUR)),
      },
      {
        title: 'Update the visit notes for last week',
        description: '  ',
        status: 'pending',
        priority: 'medium',
        deadlineAt: null,
      },
      {
        title: 'Share the brochure with new leads',
        description: 'Done over WhatsApp.',
        status: 'done',
        priority: 'high',
        deadlineAt: at(-50),
      },
    ];
    // insertTask sets completed_at itself: the done task gets its creation time, 72 hours ago, and
    // the others null.
    for (const task of tasks) insertTask(db, { ...task, assignedTo, createdBy, createdAt });
  }
}
