// Demo leads: a few hand-written ones on top, then a deterministic spread over cities, types,
// statuses and dates around today, with note streams by several authors and some voice notes.
import { rmSync } from 'node:fs';
import type { DatabaseSync } from 'node:sqlite';
import type { SeedContext } from '../domain';
import { Prng } from '../seed/prng';
import { silentWav } from '../seed/silent_audio';
import { addDays, localDateText, serverTimestamp } from '../time_text';
import { findUserByEmail } from '../auth/users';
import { seedBulkLeads } from './bulk_leads_seed';
import { insertStreamMessage } from './lead_records';
import { leadInserter, type LeadSeed } from './lead_seed_insert';
import { LEAD_STATUSES } from './lead_statuses';
import { storeVoiceNote, voiceNoteDirOf } from './voice_note_files';
import {
  CITIES,
  FIELDS_OF_INTEREST,
  FIRST_NAMES,
  LAST_NAMES,
  LEAD_SOURCES,
  LEAD_TYPES,
  NOTES,
  STREETS,
  VOICE_NOTE_TEXTS,
} from './seed_texts';

/**
 * The owner is assigned every lead and writes the voice notes; the others only add notes. The list
 * must not be empty, as the first two leads take a note from its first entry.
 */
interface SeedAuthors {
  readonly owner: number;
  /** Other people who write on the owner's leads. */
  readonly others: readonly number[];
}

/**
 * The weights add up to 100, so each reads as a percentage. The slugs have to match LEAD_STATUSES:
 * leads.status has no foreign key, so a misspelt one would be stored and then have no name in
 * statusNames.
 */
const STATUS_WEIGHTS: ReadonlyArray<readonly [string, number]> = [
  ['new', 22],
  ['contacted', 18],
  ['interested', 15],
  ['follow_up', 15],
  ['site_visit', 8],
  ['negotiation', 7],
  ['converted', 6],
  ['not_interested', 5],
  ['lost', 4],
];

function phone(prng: Prng): [mobile: string, display: string] {
  // One leading digit and nine padded ones always make ten. A 9 followed by 4321 gives 9000004321,
  // stored as +919000004321 and shown as +91 90000 04321.
  const digits = `${prng.pick(['9', '8', '7'])}${String(prng.int(0, 999_999_999)).padStart(9, '0')}`;
  return [`+91${digits}`, `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`];
}

/**
 * Everything random comes from the one generator, so the order of the calls is part of the result.
 * Moving a property in the returned object, or adding a draw, changes every value drawn after it.
 */
function generatedLead(prng: Prng, now: Date, index: number): LeadSeed {
  const [city, state] = prng.pick(CITIES);
  const [mobile, displayMobile] = phone(prng);
  // Leads at index 5, 42, 79 and so on have no mobile, which gives the demo data that case at
  // known places. The number is drawn regardless, so leaving it out does not shift later draws.
  const hasMobile = index % 37 !== 5;
  return {
    name: `${prng.pick(FIRST_NAMES)} ${prng.pick(LAST_NAMES)}`,
    mobile: hasMobile ? mobile : null,
    displayMobile: hasMobile ? displayMobile : null,
    address: prng.chance(0.9) ? `${prng.int(1, 220)}, ${prng.pick(STREETS)}` : null,
    city,
    state,
    type: prng.pick(LEAD_TYPES),
    fieldOfInterest: prng.pick(FIELDS_OF_INTEREST),
    status: prng.weighted(STATUS_WEIGHTS),
    officeVisitDate: prng.chance(0.35) ? localDateText(addDays(now, prng.int(-10, 20))) : null,
    followUpDate: prng.chance(0.6) ? localDateText(addDays(now, prng.int(-7, 14))) : null,
    stream: prng.pick(LEAD_SOURCES),
    isNew: prng.chance(0.1),
    isSla: prng.chance(0.08),
    isStale: prng.chance(0.1),
    updatedAt: new Date(now.getTime() - prng.int(2 * 3600, 60 * 86400) * 1000),
  };
}

/**
 * Updated 15, 45 and 75 minutes ago, while generated leads are at least two hours old, so these
 * three head a list sorted by latest update.
 */
function handWrittenLeads(now: Date): LeadSeed[] {
  const today = localDateText(now);
  return [
    {
      name: 'José Fernandes',
      mobile: '+919876543210',
      displayMobile: '+91 98765 43210',
      address: '14, Lake View Colony',
      city: 'Pune',
      state: 'Maharashtra',
      type: 'Residential',
      fieldOfInterest: 'Rooftop Solar',
      status: 'interested',
      officeVisitDate: localDateText(addDays(now, 2)),
      followUpDate: today,
      stream: 'Referral',
      isNew: false,
      isSla: false,
      isStale: false,
      updatedAt: new Date(now.getTime() - 15 * 60 * 1000),
    },
    {
      name: "Zoë D'Souza",
      mobile: '+918765432109',
      displayMobile: '+91 87654 32109',
      address: '3, Church Street',
      city: 'Mumbai',
      state: 'Maharashtra',
      type: 'Commercial',
      fieldOfInterest: 'Battery Storage',
      status: 'new',
      officeVisitDate: null,
      followUpDate: localDateText(addDays(now, 1)),
      stream: 'Website',
      isNew: true,
      isSla: true,
      isStale: false,
      updatedAt: new Date(now.getTime() - 45 * 60 * 1000),
    },
    // Stale, no street address and no dates: the card shows its badge and only the lines it has.
    {
      name: 'Farida Khan',
      mobile: '+917654321098',
      displayMobile: '+91 76543 21098',
      address: null,
      city: 'Nashik',
      state: 'Maharashtra',
      type: 'Residential',
      fieldOfInterest: 'Solar Water Heater',
      status: 'follow_up',
      officeVisitDate: null,
      followUpDate: null,
      stream: 'Walk-in',
      isNew: false,
      isSla: false,
      isStale: true,
      updatedAt: new Date(now.getTime() - 75 * 60 * 1000),
    },
  ];
}

interface LeadSeedOptions {
  readonly count: number;
  readonly prngSeed: number;
  /** Where recordings are written; none are when undefined. */
  readonly voiceNoteDir: string | undefined;
  readonly handWritten: boolean;
}

function seedLeadsOf(db: DatabaseSync, authors: SeedAuthors, now: Date, options: LeadSeedOptions): void {
  // Each call starts its own generator, so one account's data does not depend on how much was
  // drawn for another.
  const prng = new Prng(options.prngSeed);
  const insert = leadInserter(db);
  // Asked for fewer than three leads, the slice keeps just the first ones.
  const seeds = options.handWritten ? handWrittenLeads(now).slice(0, options.count) : [];
  // The list's length serves as the index, so generated leads start at 3 after the hand-written
  // ones and at 0 without them. All leads are drawn before any date or note, so another count also
  // changes the notes and creation dates of the leads that stay.
  while (seeds.length < options.count) seeds.push(generatedLead(prng, now, seeds.length));
  seeds.forEach((lead, index) => {
    const createdAt = new Date(lead.updatedAt.getTime() - prng.int(1, 30) * 86400 * 1000);
    const leadId = insert(authors.owner, lead, createdAt);
    const span = lead.updatedAt.getTime() - createdAt.getTime();
    const noteCount = index < 2 ? 3 : prng.int(0, 4);
    for (let n = 0; n < noteCount; n++) {
      // Notes are spread evenly strictly between creation and last update: three notes over a
      // four-day span fall on days 1, 2 and 3.
      const at = new Date(createdAt.getTime() + ((n + 1) * span) / (noteCount + 1));
      // The second note on each of the first two leads is always by the first of the others, so a
      // stream with several authors is certain there; elsewhere the owner writes about 60%.
      const userId =
        n === 1 && index < 2 ? authors.others[0] : prng.chance(0.6) ? authors.owner : prng.pick(authors.others);
      insertStreamMessage(db, {
        leadId,
        userId,
        type: 'note',
        message: prng.pick(NOTES),
        audioUrl: null,
        createdAt: serverTimestamp(at),
      });
    }
    const voiceNoteDir = options.voiceNoteDir;
    // Picks index 0, then 3, 32, 61 and so on.
    if (voiceNoteDir !== undefined && (index === 0 || index % 29 === 3)) {
      // One minute before the last update is later than every note. The closest a note can come is
      // a fifth of a one-day span, nearly five hours.
      const at = new Date(lead.updatedAt.getTime() - 60 * 1000);
      insertStreamMessage(db, {
        leadId,
        userId: authors.owner,
        type: 'voice_note',
        message: prng.pick(VOICE_NOTE_TEXTS),
        // Stored like an upload, so the public file's name cannot be guessed.
        audioUrl: storeVoiceNote(voiceNoteDir, leadId, 'seed.wav', silentWav(1 + (index % 3))),
        createdAt: serverTimestamp(at),
      });
    }
  });
}

/** How many leads employee@halvex.test holds in the demo data, unless the seed is asked for more or fewer. */
const EMPLOYEE_LEAD_COUNT = 320;
const OTP_USER_LEAD_COUNT = 12;

/**
 * The status pipeline, then the leads of the employee and of the one-time-code account. Asked for
 * more leads than the demo's, the employee gets the demo's leads and then the rest from the
 * large-data generator, written after the other account's so that every demo lead keeps its id.
 */
export function seedLeadsDomain({ db, now, storageDir, employeeLeads }: SeedContext): void {
  // Only a missing count falls back to the default; an explicit 0 leaves the employee without
  // leads.
  const employeeCount = employeeLeads ?? EMPLOYEE_LEAD_COUNT;
  const addStatus = db.prepare('INSERT INTO lead_statuses (slug, name, color, sort_order) VALUES (?, ?, ?, ?)');
  LEAD_STATUSES.forEach((status, index) => addStatus.run(status.slug, status.name, status.color, index + 1));
  // Accounts are found by email, so users must be seeded first; the error stops the seed
  // otherwise.
  const id = (email: string): number => {
    const user = findUserByEmail(db, email);
    if (user === undefined) throw new Error(`The demo account ${email} is seeded before the leads.`);
    return user.id;
  };
  const voiceNoteDir = voiceNoteDirOf(storageDir);
  // Clears recordings of an earlier seed. It has to run before seedLeadsOf, which writes new files
  // there; a missing directory is no error.
  rmSync(voiceNoteDir, { recursive: true, force: true });
  // The order matters: the manager comes first and so writes the fixed second notes.
  const others = [id('manager@halvex.test'), id('field.agent@halvex.test'), id('admin@halvex.test')];
  const employee = { owner: id('employee@halvex.test'), others };
  // The fixed seed repeats the same draws on every run, while dates move with now.
  seedLeadsOf(db, employee, now, {
    count: Math.min(employeeCount, EMPLOYEE_LEAD_COUNT),
    prngSeed: 20250301,
    voiceNoteDir,
    handWritten: true,
  });
  seedLeadsOf(db, { owner: id('otp@halvex.test'), others }, now, {
    count: OTP_USER_LEAD_COUNT,
    prngSeed: 77,
    voiceNoteDir: undefined,
    handWritten: false,
  });
  // Asked for 1000, the employee has 320 by now and the generator adds 680.
  if (employeeCount > EMPLOYEE_LEAD_COUNT) seedBulkLeads(db, employee, now, employeeCount - EMPLOYEE_LEAD_COUNT);
}
