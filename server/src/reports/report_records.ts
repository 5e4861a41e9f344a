// The daily report: every query, over the day's call logs, stream messages and lead updates.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowOptText, rowText } from '../db/rows';
import { addDays, localDateText, serverTimestamp } from '../time_text';

/** The server's local calendar day of `now`, as the stored time-stamp range [start, end). */
function dayRange(now: Date): readonly [string, string] {
  const start = new Date(now.getTime());
  start.setHours(0, 0, 0, 0);
  return [serverTimestamp(start), serverTimestamp(addDays(start, 1))];
}

function count(db: DatabaseSync, sql: string, ...args: Array<string | number>): number {
  return rowInt(db.prepare(sql).get(...args)!, 'n');
}

/** The report of one user for the day of `now`, in the answer's shape. */
export function dailyReport(
  db: DatabaseSync,
  user: { readonly id: number; readonly name: string },
  now: Date,
): Record<string, unknown> {
  const [from, to] = dayRange(now);
  const calls = `FROM call_logs c JOIN leads l ON l.id = c.lead_id
    WHERE c.user_id = ? AND c.created_at >= ? AND c.created_at < ?`;
  const notes = 'FROM lead_stream_messages WHERE user_id = ? AND created_at >= ? AND created_at < ?';
  const range = [user.id, from, to] as const;
  const summary = {
    unique_numbers_called: count(db, `SELECT COUNT(DISTINCT c.phone_number) AS n ${calls}`, ...range),
    total_call_attempts: count(db, `SELECT COUNT(*) AS n ${calls}`, ...range),
    lead_types_called: count(db, `SELECT COUNT(DISTINCT COALESCE(l.type, '')) AS n ${calls}`, ...range),
    updated_leads: count(db, `SELECT COUNT(DISTINCT lead_id) AS n ${notes}`, ...range),
    stream_updates: count(db, `SELECT COUNT(*) AS n ${notes}`, ...range),
  };
  const byType = db
    .prepare(`SELECT l.type AS type, COUNT(*) AS total ${calls} GROUP BY l.type ORDER BY total DESC, l.type`)
    .all(...range)
    .map((row) => ({ type: rowOptText(row, 'type'), total: rowInt(row, 'total') }));
  // A lead touched today counts once, under the status it was left in.
  const byStatus = db
    .prepare(
      `SELECT COALESCE(s.name, l.status) AS status, COUNT(*) AS total FROM leads l
       LEFT JOIN lead_statuses s ON s.slug = l.status
       WHERE l.assigned_user_id = ? AND l.updated_at >= ? AND l.updated_at < ?
       GROUP BY 1 ORDER BY total DESC, 1`,
    )
    .all(...range)
    .map((row) => ({ status: rowText(row, 'status'), total: rowInt(row, 'total') }));
  return {
    report_date: localDateText(now),
    employee: { id: user.id, name: user.name },
    summary,
    lead_type_breakdown: byType,
    status_update_breakdown: byStatus,
  };
}

/** Leads of the user with a phone number, for the seeded calls of the day. */
export function callableLeads(db: DatabaseSync, userId: number, limit: number): Array<{ id: number; mobile: string }> {
  return db
    .prepare('SELECT id, mobile FROM leads WHERE assigned_user_id = ? AND mobile IS NOT NULL ORDER BY id LIMIT ?')
    .all(userId, limit)
    .map((row) => ({ id: rowInt(row, 'id'), mobile: rowText(row, 'mobile') }));
}
