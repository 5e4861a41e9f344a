import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { inTransaction } from '../db/database';
import { createSchema, dropSchema } from '../db/schema';
import { VOICE_NOTE_URL_PREFIX } from '../leads/voice_note_files';
import { LEAD_STATUSES } from '../leads/lead_statuses';
import { serverTimestamp } from '../time_text';
import { seedLeads } from './seed_leads';
import { seedUsers } from './seed_users';
import { silentWav } from './silent_audio';

export const EMPLOYEE_LEAD_COUNT = 320;
export const OTP_USER_LEAD_COUNT = 12;

export interface SeedOptions {
  readonly db: DatabaseSync;
  readonly now: Date;
  readonly demoPassword: string;
  readonly voiceNoteDir: string;
}

function writeSeedVoiceNotes(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  return [1, 2, 3].map((n) => {
    const fileName = `seed-voice-note-${n}.wav`;
    writeFileSync(join(dir, fileName), silentWav(n));
    return VOICE_NOTE_URL_PREFIX + fileName;
  });
}

/** Replaces every table and stored voice note with fresh demo data. */
export function seedDatabase({ db, now, demoPassword, voiceNoteDir }: SeedOptions): void {
  rmSync(voiceNoteDir, { recursive: true, force: true });
  const voiceNoteUrls = writeSeedVoiceNotes(voiceNoteDir);
  const createdAt = serverTimestamp(new Date(now.getTime() - 90 * 86400 * 1000));
  inTransaction(db, () => {
    dropSchema(db);
    createSchema(db);
    const addStatus = db.prepare('INSERT INTO lead_statuses (slug, name, color, sort_order) VALUES (?, ?, ?, ?)');
    LEAD_STATUSES.forEach((status, index) => addStatus.run(status.slug, status.name, status.color, index + 1));
    const users = seedUsers(db, demoPassword, createdAt);
    const id = (email: string): number => users.get(email) ?? 0;
    const others = [id('manager@halvex.test'), id('field.agent@halvex.test'), id('admin@halvex.test')];
    seedLeads(db, { owner: id('employee@halvex.test'), others }, now, { count: EMPLOYEE_LEAD_COUNT, prngSeed: 20250301, voiceNoteUrls, handWritten: true });
    seedLeads(db, { owner: id('otp@halvex.test'), others }, now, { count: OTP_USER_LEAD_COUNT, prngSeed: 77, voiceNoteUrls: [], handWritten: false });
  });
}
