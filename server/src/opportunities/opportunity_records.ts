// Sales opportunities and their pipeline stages: every query of the domain.
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';
import { HttpError } from '../http/http_error';

/**
 * Used by closeDeal through requireOwnedRow, so a missing deal and another user's deal give the
 * same answer.
 */
const OWNED_DEAL = { table: 'opportunities', notFound: 'Opportunity not found.' };

/**
 * A deal must have a stage but may have no lead. The LEFT JOIN keeps deals without a lead in the
 * result, with null lead columns; an inner join would drop them.
 */
const SELECT = `SELECT o.*, s.name AS stage_name, s.color_hex AS stage_color, l.name AS lead_name, l.mobile AS lead_mobile
  FROM opportunities o JOIN opportunity_stages s ON s.id = o.stage_id LEFT JOIN leads l ON l.id = o.lead_id`;

/**
 * Needs a row read through SELECT, because the stage and lead names come from its joins.
 */
function dealJson(row: Row): Record<string, unknown> {
  const value = Number(row.deal_value);
  const probability = rowInt(row, 'probability');
  const leadId = rowOptInt(row, 'lead_id');
  // Probability is a percentage, so the expected revenue is value times probability divided by
  // 100. Rounding before the division leaves two decimals: 10.55 at 45 gives 474.75, rounded to
  // 475, so 4.75.
  return {
    id: rowInt(row, 'id'),
    title: rowText(row, 'title'),
    deal_value: value,
    probability,
    expected_revenue: Math.round(value * probability) / 100,
    status: rowText(row, 'status'),
    stage: { id: rowInt(row, 'stage_id'), name: rowText(row, 'stage_name'), color_hex: rowText(row, 'stage_color') },
    lead:
      leadId === null ? null : { id: leadId, name: rowText(row, 'lead_name'), mobile: rowOptText(row, 'lead_mobile') },
    expected_close_date: rowOptText(row, 'expected_close_date'),
    closed_at: rowOptText(row, 'closed_at'),
  };
}

/** The user's deals: open ones first, then the decided ones, newest first. */
export function dealList(db: DatabaseSync, userId: number): Record<string, unknown>[] {
  // The comparison with 'open' gives 0 for open deals and 1 for the others, which puts the open
  // ones first. Within each group the earliest expected close date leads, SQLite places deals
  // without a date before those with one, and the id settles ties.
  return db
    .prepare(`${SELECT} WHERE o.user_id = ? ORDER BY o.status <> 'open', o.expected_close_date, o.id`)
    .all(userId)
    .map(dealJson);
}

/** Marks one of the user's open deals won or lost; 404 for another's, 422 when already decided. */
export function closeDeal(
  db: DatabaseSync,
  id: number,
  userId: number,
  status: 'won' | 'lost',
  now: string,
): Record<string, unknown> {
  const row = requireOwnedRow(db, OWNED_DEAL, id, userId);
  // Makes closing final: a second call cannot turn a won deal into a lost one or move its closing
  // time.
  if (rowText(row, 'status') !== 'open') throw new HttpError(422, 'This deal has already been closed.');
  // The probability follows the outcome, so the expected revenue becomes the full deal value when
  // won and 0 when lost.
  db.prepare('UPDATE opportunities SET status = ?, probability = ?, closed_at = ?, updated_at = ? WHERE id = ?').run(
    status,
    status === 'won' ? 100 : 0,
    now,
    now,
    id,
  );
  // The row from the ownership check is out of date by now, so the deal is read again, with its
  // stage and lead, for the reply.
  return dealJson(db.prepare(`${SELECT} WHERE o.id = ?`).get(id)!);
}

/**
 * Returns the new id, which callers need as the stageId of a deal.
 */
export function insertStage(db: DatabaseSync, name: string, colorHex: string, position: number): number {
  return Number(
    db
      .prepare('INSERT INTO opportunity_stages (name, color_hex, position) VALUES (?, ?, ?)')
      .run(name, colorHex, position).lastInsertRowid,
  );
}

export interface NewDeal {
  readonly userId: number;
  readonly leadId: number | null;
  readonly stageId: number;
  readonly title: string;
  readonly dealValue: number;
  /**
   * A whole percentage from 0 to 100, not a fraction; dealJson divides by 100.
   */
  readonly probability: number;
  readonly status: 'open' | 'won' | 'lost';
  readonly expectedCloseDate: string | null;
  readonly createdAt: string;
}

export function insertDeal(db: DatabaseSync, d: NewDeal): void {
  // NewDeal has no closing time, so it is derived: null for an open deal, the creation time for
  // one inserted as won or lost. updated_at starts equal to created_at.
  db.prepare(
    `INSERT INTO opportunities (user_id, lead_id, stage_id, title, deal_value, probability, status, expected_close_date, closed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.userId,
    d.leadId,
    d.stageId,
    d.title,
    d.dealValue,
    d.probability,
    d.status,
    d.expectedCloseDate,
    d.status === 'open' ? null : d.createdAt,
    d.createdAt,
    d.createdAt,
  );
}
