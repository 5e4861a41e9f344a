// Many leads for one employee, for trying and measuring the list at scale: a deterministic spread
// over names in several scripts, cities, types, fields, statuses, sources and two years of
// changes, with a short note stream on some. Written with prepared statements inside the seeding
// transaction; no voice-note files.
import type { DatabaseSync } from 'node:sqlite';
import { Prng } from '../seed/prng';
import { addDays, localDateText, serverTimestamp } from '../time_text';
import {
  BULK_CITIES,
  BULK_FIELDS_OF_INTEREST,
  BULK_FIRST_NAMES,
  BULK_LAST_NAMES,
  BULK_LEAD_SOURCES,
  BULK_LEAD_TYPES,
  NAME_EXTRAS,
} from './bulk_seed_texts';
import { leadInserter, type LeadSeed } from './lead_seed_insert';
import { NOTES, STREETS } from './seed_texts';

const DAY_MS = 86_400_000;

const STATUS_WEIGHTS: ReadonlyArray<readonly [string, number]> = [
  ['new', 14],
  ['contacted', 20],
  ['interested', 12],
  ['follow_up', 16],
  ['site_visit', 6],
  ['negotiation', 5],
  ['converted', 9],
  ['not_interested', 10],
  ['lost', 8],
];

function bulkName(prng: Prng): string {
  const name = `${prng.pick(BULK_FIRST_NAMES)} ${prng.pick(BULK_LAST_NAMES)}`;
  return prng.chance(0.06) ? name + prng.pick(NAME_EXTRAS) : name;
}

function bulkLead(prng: Prng, now: Date): LeadSeed {
  const [city, state] = prng.pick(BULK_CITIES);
  const digits = `${prng.pick(['9', '8', '7', '6'])}${String(prng.int(0, 999_999_999)).padStart(9, '0')}`;
  const hasMobile = prng.chance(0.97);
  return {
    name: bulkName(prng),
    mobile: hasMobile ? `+91${digits}` : null,
    displayMobile: hasMobile ? `+91 ${digits.slice(0, 5)} ${digits.slice(5)}` : null,
    address: prng.chance(0.85) ? `${prng.int(1, 999)}, ${prng.pick(STREETS)}` : null,
    city,
    state,
    type: prng.pick(BULK_LEAD_TYPES),
    fieldOfInterest: prng.pick(BULK_FIELDS_OF_INTEREST),
    status: prng.weighted(STATUS_WEIGHTS),
    officeVisitDate: prng.chance(0.3) ? localDateText(addDays(now, prng.int(-60, 30))) : null,
    followUpDate: prng.chance(0.55) ? localDateText(addDays(now, prng.int(-30, 30))) : null,
    stream: prng.pick(BULK_LEAD_SOURCES),
    isNew: prng.chance(0.05),
    isSla: prng.chance(0.07),
    isStale: prng.chance(0.15),
    updatedAt: new Date(now.getTime() - prng.int(600, 730 * 86_400) * 1000),
  };
}

/** Writes `count` leads for `owner`; notes on about a third of them, by the owner or `others`. */
export function seedBulkLeads(
  db: DatabaseSync,
  authors: { readonly owner: number; readonly others: readonly number[] },
  now: Date,
  count: number,
): void {
  const prng = new Prng(20260101);
  const insertLead = leadInserter(db);
  const insertNote = db.prepare(
    "INSERT INTO lead_stream_messages (lead_id, user_id, type, message, audio_url, created_at, updated_at) VALUES (?, ?, 'note', ?, NULL, ?, ?)",
  );
  for (let index = 0; index < count; index++) {
    const lead = bulkLead(prng, now);
    const createdAt = new Date(lead.updatedAt.getTime() - prng.int(1, 90) * DAY_MS);
    const leadId = insertLead(authors.owner, lead, createdAt);
    const notes = prng.chance(0.35) ? prng.int(1, 3) : 0;
    for (let n = 0; n < notes; n++) {
      const at = new Date(createdAt.getTime() + ((n + 1) * (lead.updatedAt.getTime() - createdAt.getTime())) / notes);
      const author = prng.chance(0.7) ? authors.owner : prng.pick(authors.others);
      const text = serverTimestamp(at);
      insertNote.run(leadId, author, prng.pick(NOTES), text, text);
    }
  }
}
