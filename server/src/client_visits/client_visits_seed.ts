// A few past visits of the demo employee: to leads, to a walk-in customer and one with no position.
import { findUserByEmail } from '../auth/users';
import type { SeedContext } from '../domain';
import { addDays, serverTimestamp } from '../time_text';
import { insertVisit } from './client_visit_records';

/**
 * Depends on rows seeded earlier: the demo employee must exist, and a missing one throws, which
 * abandons the seeding.
 */
export function seedClientVisitsDomain({ db, now }: SeedContext): void {
  const employee = findUserByEmail(db, 'employee@halvex.test');
  if (employee === undefined) throw new Error('The demo employee is seeded before the client visits.');
  // Takes the employee's two lowest lead ids. With fewer leads the missing entries are undefined,
  // and the visits below store a null lead instead.
  const leads = db.prepare('SELECT id FROM leads WHERE assigned_user_id = ? ORDER BY id LIMIT 2').all(employee.id);
  const leadIds = leads.map((row) => Number(row.id));
  // Each back is a number of days before now, so the visits stay recent whenever the data is
  // reseeded. The third has neither lead nor coordinates, which exercises the null branches of
  // visitJson.
  const visits = [
    {
      back: 9,
      leadId: leadIds[0] ?? null,
      lat: 19.076,
      lng: 72.8777,
      address: 'Ground Floor, Bandra Complex',
      notes: 'Walked through the rooftop quote; asked for a site survey.',
    },
    {
      back: 6,
      leadId: leadIds[1] ?? null,
      lat: 18.5204,
      lng: 73.8567,
      address: 'Office 4B, FC Road',
      notes: 'Met the purchase head; sent the brochure afterwards.',
    },
    {
      back: 3,
      leadId: null,
      customer: 'Sharma Traders',
      lat: null,
      lng: null,
      address: null,
      notes: 'Ad-hoc stop on the way back; no signal inside the market.',
    },
  ];
  for (const v of visits) {
    // One text serves as both check-in and creation time, as for a visit logged on the spot; back:
    // 9 gives the moment nine days before now.
    const at = serverTimestamp(addDays(now, -v.back));
    insertVisit(db, {
      userId: employee.id,
      leadId: v.leadId,
      customerName: v.customer ?? null,
      latitude: v.lat,
      longitude: v.lng,
      address: v.address,
      notes: v.notes,
      checkInAt: at,
      createdAt: at,
    });
  }
}
