// The offline store against raw node:sqlite doing the same rows: writing a page of 10,000 leads in
// one transaction, and reading a search over 10,000 cached leads back into records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { localDateTimeText } from '../src/api/date_time';
import { LeadItem } from '../src/models/lead_item';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { cachedLeadValues } from '../src/services/offline_lead_cache';
import { CREATE_CACHED_LEADS, OFFLINE_DATABASE_NAME } from '../src/services/offline_schema';
import type { BenchCase } from './harness';

const COUNT = 10_000;
const USER = 7;
const CITIES = ['Pune', 'Surat', 'Goa', 'Nagpur', 'Indore'];
const INSERT =
  'INSERT OR REPLACE INTO cached_leads (id, name, mobile, address, city, status, follow_up_date, office_visit_date, stream, data_json, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const SEARCH =
  "SELECT id, name, mobile, address, city, status, follow_up_date, office_visit_date, stream, data_json FROM cached_leads WHERE (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR city LIKE ? ESCAPE '\\') ORDER BY id DESC";

const leads = Array.from(
  { length: COUNT },
  (_, i) =>
    new LeadItem({
      id: i + 1,
      name: `Lead ${i + 1} Traders`,
      mobile: `98${String(i).padStart(8, '0')}`,
      address: `${i} Station Road`,
      city: CITIES[i % CITIES.length],
      type: 'retail',
      status: 'new',
      follow_up_date: '2024-05-02',
      stream: 'Inbound',
      updated_at: '2024-04-01T10:00:00.000',
    }),
);

interface Fixture {
  dir: string;
  service: OfflineCacheService;
  raw: DatabaseSync;
}

async function openFixture(rawOnOwnFile: boolean): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), 'halvex-bench-'));
  const service = new OfflineCacheService({
    openDatabase: nodeSqlite.openDatabase,
    preferences: memoryPreferences(),
    directory: dir,
    log: () => undefined,
  });
  await service.database();
  const raw = new DatabaseSync(join(dir, rawOnOwnFile ? 'raw.db' : OFFLINE_DATABASE_NAME));
  if (rawOnOwnFile) raw.exec(CREATE_CACHED_LEADS);
  return { dir, service, raw };
}

async function closeFixture(fixture: Fixture): Promise<void> {
  fixture.raw.close();
  await fixture.service.closeAsync();
  rmSync(fixture.dir, { recursive: true, force: true });
}

function rawInsert(raw: DatabaseSync): void {
  const cachedAt = localDateTimeText(new Date());
  raw.exec('BEGIN');
  const insert = raw.prepare(INSERT);
  for (const lead of leads) {
    insert.run(...cachedLeadValues(lead, cachedAt));
  }
  raw.exec('COMMIT');
}

let writing: Fixture;
let reading: Fixture;

export const cases: BenchCase[] = [
  {
    name: 'cacheLeads 10,000 leads',
    baselineName: 'raw prepared INSERT loop, one transaction',
    setup: async () => {
      writing = await openFixture(true);
    },
    baseline: () => rawInsert(writing.raw),
    subject: () => writing.service.cacheLeads(leads, USER),
    teardown: () => closeFixture(writing),
  },
  {
    name: 'getCachedLeads search over 10,000',
    baselineName: 'raw SELECT LIKE + JSON.parse',
    setup: async () => {
      reading = await openFixture(false);
      await reading.service.cacheLeads(leads, USER);
    },
    baseline: () => {
      const pattern = '%pune%';
      const rows = reading.raw.prepare(SEARCH).all(pattern, pattern, pattern);
      return rows.map((row) => JSON.parse(String(row.data_json)) as unknown);
    },
    subject: () => reading.service.getCachedLeads(USER, 'pune'),
    teardown: () => closeFixture(reading),
  },
];
