// Lead updates the app sent with its action id, whether by PUT (Idempotency-Key) or in the offline
// batch (client_action_id): one id space, so an update is applied once however it arrives.
import type { DatabaseSync } from 'node:sqlite';
import { rowInt } from '../db/rows';

/** The lead the user's action id was applied to, or undefined when it was not applied yet. */
export function appliedActionLead(db: DatabaseSync, userId: number, actionId: string): number | undefined {
  const row = db
    .prepare('SELECT lead_id FROM applied_client_actions WHERE user_id = ? AND client_action_id = ?')
    .get(userId, actionId);
  return row === undefined ? undefined : rowInt(row, 'lead_id');
}

export function recordAppliedAction(
  db: DatabaseSync,
  userId: number,
  actionId: string,
  leadId: number,
  appliedAt: string,
): void {
  db.prepare(
    'INSERT INTO applied_client_actions (client_action_id, user_id, lead_id, applied_at) VALUES (?, ?, ?, ?)',
  ).run(actionId, userId, leadId, appliedAt);
}
