// What a task card writes and colours, kept apart from the drawing so it is tested on its own.
import type { DateTime } from '../../api/date_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar 2025, 2:35 PM" in the device's local time; "-" without a date. */
export function formatTaskDate(value: DateTime | undefined): string {
  if (value === undefined) return '-';
  const d = value.toDate();
  const hour = d.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const minute = String(d.getMinutes()).padStart(2, '0');
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hour12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

export const PRIORITY_COLORS = { high: '#F44336', medium: '#FF9800', other: '#2196F3' } as const;

/** Exact comparison: "HIGH" is not "high". */
export function priorityColor(priority: string): string {
  return priority === 'high'
    ? PRIORITY_COLORS.high
    : priority === 'medium'
      ? PRIORITY_COLORS.medium
      : PRIORITY_COLORS.other;
}

export const TASK_FILTERS = ['all', 'pending', 'done', 'overdue'] as const;
export type TaskFilter = (typeof TASK_FILTERS)[number];

export function filterLabel(filter: TaskFilter): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

/** The description as shown: trimmed, or a note when there is none. */
export function descriptionText(description: string | undefined): string {
  const text = (description ?? '').trim();
  return text === '' ? 'No description added.' : text;
}
