// One update of a lead, from a PUT body or a queued offline action: read, check, apply.
import type { UserRecord } from '../auth/users';
import { invalid } from '../http/http_error';
import { clearableText, requiredText, type JsonObject } from '../http/json_body';
import { nowText, type ServerContext } from '../server_context';
import { isDateText } from '../time_text';
import { findAssignedLead, insertStreamMessage, leadSearchText, type LeadRecord } from './lead_records';
import { findLeadStatus } from './lead_statuses';

export const MAX_MESSAGE_LENGTH = 5000;

type ClearableField = 'mobile' | 'address' | 'city' | 'state' | 'country' | 'type' | 'field_of_interest';
const CLEARABLE_FIELDS: readonly ClearableField[] = [
  'mobile',
  'address',
  'city',
  'state',
  'country',
  'type',
  'field_of_interest',
];
type DateField = 'office_visit_date' | 'follow_up_date';
const DATE_FIELDS: readonly DateField[] = ['office_visit_date', 'follow_up_date'];

/** Keys left out keep their value; null (or blank text) clears a clearable one. */
export interface LeadChanges {
  readonly name?: string;
  readonly fields: Readonly<Partial<Record<ClearableField | DateField, string | null>>>;
  readonly status?: string;
  readonly streamMessage?: string;
}

/** `messageKey` is "stream_message" for PUT and "message" for queued offline actions. */
export function readLeadChanges(body: JsonObject, messageKey: 'stream_message' | 'message'): LeadChanges {
  const fields: Partial<Record<ClearableField | DateField, string | null>> = {};
  for (const key of CLEARABLE_FIELDS) {
    const value = clearableText(body, key);
    if (value !== undefined) fields[key] = value;
  }
  for (const key of DATE_FIELDS) {
    const value = clearableText(body, key, 10);
    if (value !== undefined && value !== null && !isDateText(value)) {
      throw invalid(key, `The ${key.replace(/_/g, ' ')} must be a date written YYYY-MM-DD.`);
    }
    if (value !== undefined) fields[key] = value;
  }
  const hasName = body.name !== undefined && body.name !== null;
  const hasStatus = body.status !== undefined && body.status !== null;
  const message = clearableText(body, messageKey, MAX_MESSAGE_LENGTH);
  return {
    name: hasName ? requiredText(body, 'name') : undefined,
    fields,
    status: hasStatus ? requiredText(body, 'status', 64) : undefined,
    streamMessage: message ?? undefined,
  };
}

const COLUMN_OF: Readonly<Record<ClearableField | DateField, string>> = {
  mobile: 'mobile',
  address: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  type: 'type',
  field_of_interest: 'field_of_interest',
  office_visit_date: 'office_visit_date',
  follow_up_date: 'follow_up_date',
};

/**
 * Writes the changes and appends the stream message as the author's note. Touching a lead also
 * clears its "new" and "stale" marks: somebody is working on it. Call inside a transaction.
 */
export function applyLeadChanges(
  server: ServerContext,
  lead: LeadRecord,
  changes: LeadChanges,
  author: UserRecord,
): LeadRecord {
  if (changes.status !== undefined && findLeadStatus(server.db, changes.status) === undefined) {
    throw invalid('status', 'The selected status is invalid.');
  }
  const now = nowText(server);
  const sets = ['updated_at = ?', 'is_new_assignment = 0', 'is_stale = 0'];
  const args: Array<string | number | null> = [now];
  if (changes.name !== undefined) {
    sets.push('name = ?');
    args.push(changes.name);
  }
  if (changes.status !== undefined) {
    sets.push('status = ?');
    args.push(changes.status);
  }
  for (const [key, value] of Object.entries(changes.fields) as Array<[ClearableField | DateField, string | null]>) {
    sets.push(`${COLUMN_OF[key]} = ?`);
    args.push(value);
  }
  const name = changes.name ?? lead.name;
  const mobile = changes.fields.mobile !== undefined ? changes.fields.mobile : lead.mobile;
  // The formatted number belongs to the old one; fall back to the plain number once it changes.
  const displayMobile =
    changes.fields.mobile !== undefined && changes.fields.mobile !== lead.mobile
      ? changes.fields.mobile
      : lead.displayMobile;
  const city = changes.fields.city !== undefined ? changes.fields.city : lead.city;
  sets.push('display_mobile = ?', 'search_text = ?');
  args.push(displayMobile, leadSearchText({ name, mobile, displayMobile, city }));
  server.db.prepare(`UPDATE leads SET ${sets.join(', ')} WHERE id = ?`).run(...args, lead.id);
  if (changes.streamMessage !== undefined) {
    insertStreamMessage(server.db, {
      leadId: lead.id,
      userId: author.id,
      type: 'note',
      message: changes.streamMessage,
      audioUrl: null,
      createdAt: now,
    });
  }
  const updated = findAssignedLead(server.db, lead.id, lead.assignedUserId);
  if (updated === undefined) throw new Error(`Lead ${lead.id} vanished during its update.`);
  return updated;
}
