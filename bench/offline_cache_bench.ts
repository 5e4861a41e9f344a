// The offline store against its floor, raw node:sqlite doing the same rows in one statement: caching
// a page of 1,000, 10,000 and 50,000 leads (one json_each insert), queueing one update, and reading a search
// over 10,000 cached leads back into records. The web build's SQLite lives in a worker, where every
// statement is a message there and back: the "worker" cases pay one such round trip per statement,
// so a store that wrote row by row would pay one per row.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { localDateTimeText } from '../src/api/date_time';
import { LeadItem } from '../src/models/lead_item';
import { UPDATE_LEAD_ACTION } from '../src/models/outbox_action';
import { inProcessLocks } from '../src/platform/locks/in_process';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import type { SqliteBindValue, SqliteDatabase, SqliteOpener } from '../src/platform/sqlite/types';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { OfflineDatabase } from '../src/services/offline_database';
import { cachedLeadValues } from '../src/services/offline_lead_cache';
import { CREATE_CACHED_LEADS, CREATE_OFFLINE_SYNC_QUEUE, OFFLINE_DATABASE_NAME } from '../src/services/offline_schema';
import { Outbox } from '../src/services/outbox/outbox';
import { outboxServices } from '../test/offline_store';
import type { BenchCase } from './harness';

const USER = 7;
const CITIES = ['Pune', 'Surat', 'Goa', 'Nagpur', 'Indore'];
/**
 * The order matters twice: it names the target columns and gives each one its index in the JSON
 * row. It has to match the order of the values from `cachedLeadValues`, or values land in the
 * wrong columns.
 */
const COLUMNS =
  'id, name, mobile, address, city, status, follow_up_date, office_visit_date, stream, data_json, updated_at';
/**
 * `json_each` yields one row per inner array, and column i reads `$[i]`: `$[0]` is id, `$[10]` is
 * updated_at. However many leads there are, the statement binds a single parameter. OR REPLACE
 * lets later rounds write the same ids again without failing on a uniqueness conflict.
 */
const FLOOR_INSERT = `INSERT OR REPLACE INTO cached_leads (${COLUMNS}) SELECT ${COLUMNS.split(', ')
  .map((_, i) => `json_extract(value, '$[${i}]')`)
  .join(', ')} FROM json_each(?)`;
const SEARCH =
  "SELECT id, name, mobile, address, city, status, follow_up_date, office_visit_date, stream, data_json FROM cached_leads WHERE (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR city LIKE ? ESCAPE '\\') ORDER BY id DESC";
const QUEUE_INSERT =
  'INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES (?, ?, ?, ?)';

/**
 * The rows depend only on the index, so runs are repeatable. Index 0 gives id 1, mobile 9800000000
 * and city Pune; the city repeats every five leads.
 */
const leadsOf = (count: number): LeadItem[] =>
  Array.from(
    { length: count },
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
/**
 * These lists are built when the module loads, so no case times their construction, and cases of
 * the same size write identical leads with and without the round trips.
 */
const THOUSAND = leadsOf(1_000);
const TEN_THOUSAND = leadsOf(10_000);
const FIFTY_THOUSAND = leadsOf(50_000);
const UPDATE = { status: 'contacted', office_visit_date: null, follow_up_date: '2024-05-03', message: 'Called back' };

/** One message to another thread and back, as a statement costs the web build (a worker message). */
function roundTrip(): Promise<void> {
  // The promise resolves when the event loop delivers the message, so the caller really yields
  // instead of continuing at once.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port2.onmessage = () => {
      // Each call makes its own channel, and in Node an open port with a message handler keeps the
      // process alive. Without closing, the benchmark could not exit by itself.
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port1.postMessage(0);
  });
}

/** The store's connection, each statement paying a worker round trip first. */
function overWorker(open: SqliteOpener): SqliteOpener {
  // Opening and closing pass straight through at no extra cost; the delay is added to the calls on
  // the open connection.
  return async (name, directory) => {
    const db = await open(name, directory);
    const wrapped: SqliteDatabase = {
      execAsync: async (sql) => {
        await roundTrip();
        return db.execAsync(sql);
      },
      runAsync: async (sql, params) => {
        await roundTrip();
        return db.runAsync(sql, params);
      },
      getAllAsync: async <T>(sql: string, params?: readonly SqliteBindValue[]) => {
        await roundTrip();
        return db.getAllAsync<T>(sql, params);
      },
      getFirstAsync: async <T>(sql: string, params?: readonly SqliteBindValue[]) => {
        await roundTrip();
        return db.getFirstAsync<T>(sql, params);
      },
      prepareAsync: async (sql) => {
        await roundTrip();
        return db.prepareAsync(sql);
      },
      // BEGIN and COMMIT are statements of their own.
      withTransactionAsync: async (task) => {
        // The statements the task sends through this wrapper pay their own trips, so a transaction
        // around one insert costs three in all. If the task throws, the error passes on and the
        // closing trip is skipped.
        await roundTrip();
        await db.withTransactionAsync(task);
        await roundTrip();
      },
      closeAsync: () => db.closeAsync(),
    };
    return wrapped;
  };
}

interface Fixture {
  dir: string;
  service: OfflineCacheService;
  outbox: Outbox;
  raw: DatabaseSync;
}

/**
 * With a file of its own, the floor's writes neither touch the store's rows nor wait for its
 * locks. A read case passes false for `rawOnOwnFile`, so both sides query the same rows. The
 * service and the outbox share one `OfflineDatabase`, hence one connection setup.
 */
async function openFixture(worker: boolean, rawOnOwnFile: boolean): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), 'halvex-bench-'));
  const database = new OfflineDatabase({
    openDatabase: worker ? overWorker(nodeSqlite.openDatabase) : nodeSqlite.openDatabase,
    directory: dir,
    log: () => undefined,
  });
  const service = new OfflineCacheService({ database, preferences: memoryPreferences(), log: () => undefined });
  const outbox = new Outbox({ database, services: outboxServices(), locks: inProcessLocks(), log: () => undefined });
  await service.database();
  // The floor writes the same tables, into a file of its own or beside the store's rows.
  const raw = new DatabaseSync(join(dir, rawOnOwnFile ? 'raw.db' : OFFLINE_DATABASE_NAME));
  // A separate file starts empty, so the floor needs its tables created here; in the shared file
  // it relies on the store having made them.
  if (rawOnOwnFile) raw.exec(`${CREATE_CACHED_LEADS}; ${CREATE_OFFLINE_SYNC_QUEUE}`);
  // The floor's first touch, so neither side pays for opening.
  await service.cacheLeads([], USER);
  return { dir, service, outbox, raw };
}

async function closeFixture(fixture: Fixture): Promise<void> {
  // Both connections are closed before the directory goes, since some systems refuse to delete
  // files that are still open.
  fixture.raw.close();
  await fixture.service.closeAsync();
  rmSync(fixture.dir, { recursive: true, force: true });
}

/** The floor: the same rows as one JSON list in one json_each statement. */
async function floorInsert(raw: DatabaseSync, leads: readonly LeadItem[], worker: boolean): Promise<void> {
  // One timestamp serves the whole batch. Turning the leads into values and JSON happens inside
  // the timed step, so the floor is more than the bare insert.
  const cachedAt = localDateTimeText(new Date());
  const rows = JSON.stringify(leads.map((lead) => cachedLeadValues(lead, cachedAt)));
  // One trip covers the whole list, whether it holds 10,000 or 50,000 leads.
  if (worker) await roundTrip();
  raw.prepare(FLOOR_INSERT).run(rows);
}

async function floorQueue(raw: DatabaseSync, worker: boolean): Promise<void> {
  if (worker) await roundTrip();
  // Every run adds a row: the warm-up and 25 rounds leave 26 in the floor's table by the end.
  raw.prepare(QUEUE_INSERT).run(UPDATE_LEAD_ACTION, 42, JSON.stringify(UPDATE), localDateTimeText(new Date()));
}

function writeCase(name: string, leads: readonly LeadItem[], worker: boolean): BenchCase {
  // Assigned in `setup`, which `runCase` awaits before the first step. The closures read it only
  // when called, so building the case list opens no database.
  let fixture: Fixture;
  return {
    name,
    baselineName: worker ? 'one json_each INSERT, one round trip' : 'one json_each INSERT (raw)',
    setup: async () => {
      fixture = await openFixture(worker, true);
    },
    baseline: () => floorInsert(fixture.raw, leads, worker),
    // The same leads are written in the warm-up and each round, so the timed rounds measure
    // caching over rows already stored, not a first fill.
    subject: () => fixture.service.cacheLeads(leads, USER),
    teardown: () => closeFixture(fixture),
  };
}

function queueCase(name: string, worker: boolean): BenchCase {
  let fixture: Fixture;
  return {
    name,
    baselineName: worker ? 'one raw INSERT, one round trip' : 'one raw INSERT',
    rounds: 25,
    setup: async () => {
      fixture = await openFixture(worker, true);
    },
    baseline: () => floorQueue(fixture.raw, worker),
    // The payload is the same object that `floorQueue` serialises, so both sides store the same
    // update for lead 42.
    subject: () =>
      fixture.outbox.queue(USER, { kind: UPDATE_LEAD_ACTION, entityKey: 'lead:42', leadId: 42, payload: UPDATE }),
    teardown: () => closeFixture(fixture),
  };
}

let reading: Fixture;

export const cases: BenchCase[] = [
  writeCase('cacheLeads 1,000 leads', THOUSAND, false),
  writeCase('cacheLeads 10,000 leads', TEN_THOUSAND, false),
  writeCase('cacheLeads 10,000 leads, worker', TEN_THOUSAND, true),
  writeCase('cacheLeads 50,000 leads', FIFTY_THOUSAND, false),
  writeCase('cacheLeads 50,000 leads, worker', FIFTY_THOUSAND, true),
  queueCase('queue one lead update', false),
  queueCase('queue one lead update, worker', true),
  {
    name: 'getCachedLeads search over 10,000',
    baselineName: 'raw SELECT LIKE + JSON.parse',
    setup: async () => {
      reading = await openFixture(false, false);
      // Filled in setup and awaited, so the rows are in the shared file before the raw connection
      // searches it and the writing is not timed.
      await reading.service.cacheLeads(TEN_THOUSAND, USER);
    },
    baseline: () => {
      // SQLite's LIKE ignores case for ASCII letters, so this lower-case pattern finds "Pune".
      // Names and mobiles never contain it, which leaves the city: one lead in five, 2,000 of the
      // 10,000.
      const pattern = '%pune%';
      const rows = reading.raw.prepare(SEARCH).all(pattern, pattern, pattern);
      // Parsing each match keeps the floor comparable to a search that returns records, though it
      // stops at plain objects.
      return rows.map((row) => JSON.parse(String(row.data_json)) as unknown);
    },
    subject: () => reading.service.getCachedLeads(USER, 'pune'),
    teardown: () => closeFixture(reading),
  },
];
