// Demo pipeline stages and, for every account, deals tied to its leads (or to none).
import type { SeedContext } from '../domain';
import { rowInt } from '../db/rows';
import { addDays, localDateText, serverTimestamp } from '../time_text';
import { insertDeal, insertStage, type NewDeal } from './opportunity_records';

/**
 * Reads accounts and leads that are already stored, so both must be seeded before this runs.
 */
export function seedOpportunitiesDomain({ db, now }: SeedContext): void {
  // Keeps the new ids in pipeline order, so the deals below pick a stage by its index: stages[2]
  // is Negotiation and stages[3] is Closed.
  const stages = [
    insertStage(db, 'Qualification', '#1565C0', 1),
    insertStage(db, 'Proposal', '#6A1B9A', 2),
    insertStage(db, 'Negotiation', '#EF6C00', 3),
    insertStage(db, 'Closed', '#2E7D32', 4),
  ];
  const day = (days: number): string => localDateText(addDays(now, days));
  const createdAt = serverTimestamp(addDays(now, -14));
  for (const user of db.prepare('SELECT id FROM users ORDER BY id').all()) {
    const userId = rowInt(user, 'id');
    // Four leads are enough, since the deals below use only lead(0) to lead(3). Ordering by id
    // gives the same choice for the same data.
    const leads = db
      .prepare('SELECT id FROM leads WHERE assigned_user_id = ? ORDER BY id LIMIT 4')
      .all(userId)
      .map((row) => rowInt(row, 'id'));
    // An account may have fewer than four leads. With two, lead(2) and lead(3) give null, and
    // those deals are stored without a lead, which the table allows.
    const lead = (i: number): number | null => leads[i] ?? null;
    // The user and creation time are the same for all of an account's deals, so they are left out
    // here and added at the insert. The set covers each status, a deal without a close date and
    // one without a lead. The won and lost deals carry 100 and 0 as probability, the same values
    // closeDeal writes.
    const deals: Omit<NewDeal, 'userId' | 'createdAt'>[] = [
      {
        leadId: lead(0),
        stageId: stages[2],
        title: 'Rooftop solar 10 kW & battery',
        dealValue: 485000.5,
        probability: 70,
        status: 'open',
        expectedCloseDate: day(10),
      },
      {
        leadId: lead(1),
        stageId: stages[1],
        title: 'Showroom lighting retrofit',
        dealValue: 126750,
        probability: 45,
        status: 'open',
        expectedCloseDate: day(21),
      },
      {
        leadId: lead(2),
        stageId: stages[0],
        title: 'Annual maintenance contract for a school campus with three buildings',
        dealValue: 89999.5,
        probability: 20,
        status: 'open',
        expectedCloseDate: null,
      },
      {
        leadId: lead(3),
        stageId: stages[3],
        title: 'Inverter upgrade',
        dealValue: 42000,
        probability: 100,
        status: 'won',
        expectedCloseDate: day(-3),
      },
      {
        leadId: null,
        stageId: stages[3],
        title: 'Warehouse LED fit-out',
        dealValue: 310000,
        probability: 0,
        status: 'lost',
        expectedCloseDate: day(-8),
      },
    ];
    for (const deal of deals) insertDeal(db, { ...deal, userId, createdAt });
  }
}
