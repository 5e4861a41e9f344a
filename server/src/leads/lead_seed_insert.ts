// One seeded lead as generated, and the prepared insert every lead seed writes it with.
import type { DatabaseSync } from 'node:sqlite';
import { serverTimestamp } from '../time_text';
import { leadSearchText } from './lead_records';

/**
 * The nullable fields are stored as SQL NULL. The three flags are booleans here and become 1 or 0
 * on insert, because node:sqlite does not bind booleans.
 */
export interface LeadSeed {
  name: string;
  mobile: string | null;
  displayMobile: string | null;
  address: string | null;
  city: string;
  state: string;
  type: string;
  fieldOfInterest: string;
  status: string;
  officeVisitDate: string | null;
  followUpDate: string | null;
  stream: string;
  isNew: boolean;
  isSla: boolean;
  isStale: boolean;
  updatedAt: Date;
}

/** Prepares the insert once; the returned function writes one lead and gives its id. */
export function leadInserter(db: DatabaseSync): (owner: number, lead: LeadSeed, createdAt: Date) => number {
  // Twenty columns but nineteen placeholders, since country is the literal 'India'. Arguments are
  // bound by position, so a new column has to take the same place in the column list, in VALUES
  // and in the run call below.
  const insert =
    db.prepare(`INSERT INTO leads (assigned_user_id, name, mobile, display_mobile, address, city, state, country, type,
    field_of_interest, status, office_visit_date, follow_up_date, stream, is_new_assignment, is_sla_breached, is_stale, search_text,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'India', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The search text is derived from the lead at this point, so a seed never supplies its own.
  // lastInsertRowid is the lead's id, as id is an INTEGER PRIMARY KEY, and it may be typed as a
  // bigint, hence Number.
  return (owner, lead, createdAt) =>
    Number(
      insert.run(
        owner,
        lead.name,
        lead.mobile,
        lead.displayMobile,
        lead.address,
        lead.city,
        lead.state,
        lead.type,
        lead.fieldOfInterest,
        lead.status,
        lead.officeVisitDate,
        lead.followUpDate,
        lead.stream,
        lead.isNew ? 1 : 0,
        lead.isSla ? 1 : 0,
        lead.isStale ? 1 : 0,
        leadSearchText(lead),
        serverTimestamp(createdAt),
        serverTimestamp(lead.updatedAt),
      ).lastInsertRowid,
    );
}
