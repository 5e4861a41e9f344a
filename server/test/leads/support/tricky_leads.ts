// Leads whose names, numbers and cities hold what a search can trip over: case, accents, letters
// that change length when lower-cased, Devanagari, emoji sequences, LIKE and GLOB wildcards,
// quotes, FTS5 operators, blanks, NUL and the index's sentinel. Written straight into the
// database, as an import would, so only the triggers keep the search index and the counts in step.
import { DatabaseSync } from 'node:sqlite';
import { leadSearchText } from '../../../src/leads/lead_records';
import { Prng } from '../../../src/seed/prng';

// prettier-ignore
export const TRICKY_PIECES = [
  'a', 'b', 'K', 'z', 'é', 'É', 'ß', 'İ', 'ς', 'Σ', 'ǅ', 'ﬃ', 'न', 'म', 'स्', 'ते', 'शर्मा', '😀', '👨‍👩‍👧',
  '🇮🇳', '%', '_', '\\', "'", '"', '*', '^', ':', '(', ')', '-', '+', 'AND', 'OR', 'NOT', 'NEAR', '{', '}',
  ' ', '  ', '\t', '9', '1', '0', '\u0000', '\u0001', 'Sharma', 'José', '?', '[', ']', '[a]',
];

const CITIES = ['Pune', ' Pune', 'pune', 'पुणे', 'Zürich', '100% City', 'A_B', 'Ω', ''];

/** The open database of a test server, for writes no route offers (an import, a reassignment). */
export function openForWriting(file: string): DatabaseSync {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA busy_timeout = 2000');
  return db;
}

export function insertTrickyLeads(db: DatabaseSync, userId: number, count: number, seed: number): number[] {
  const prng = new Prng(seed);
  const insert = db.prepare(`INSERT INTO leads (assigned_user_id, name, mobile, display_mobile, city, type,
    field_of_interest, status, office_visit_date, follow_up_date, search_text, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const ids: number[] = [];
  db.exec('BEGIN');
  for (let i = 0; i < count; i++) {
    const name = Array.from({ length: prng.int(1, 6) }, () => prng.pick(TRICKY_PIECES)).join('');
    const mobile = prng.chance(0.7) ? `+91${String(prng.int(0, 9_999_999_999)).padStart(10, '0')}` : null;
    const displayMobile = mobile !== null && prng.chance(0.5) ? `${mobile.slice(0, 8)} ${mobile.slice(8)}` : mobile;
    const city = prng.chance(0.8) ? prng.pick(CITIES) : null;
    const at = new Date(Date.UTC(2025, 0, 1) + prng.int(0, 400) * 86_400_000 + (i % 7) * 1000).toISOString();
    const result = insert.run(
      userId,
      name,
      mobile,
      displayMobile,
      city,
      prng.pick(['Residential', 'Commercial', null]),
      prng.pick(['Rooftop Solar', 'EV Charging', ' ', null]),
      prng.pick(['new', 'contacted', 'lost']),
      prng.chance(0.3) ? `2025-03-${String(prng.int(1, 9)).padStart(2, '0')}` : null,
      prng.chance(0.3) ? `2025-04-${String(prng.int(1, 9)).padStart(2, '0')}` : null,
      leadSearchText({ name, mobile, displayMobile, city }),
      at,
      // Some share their change time exactly, so the id decides their order.
      i % 5 === 0 ? '2025-06-01T00:00:00.000000Z' : at,
    );
    ids.push(Number(result.lastInsertRowid));
  }
  db.exec('COMMIT');
  return ids;
}
