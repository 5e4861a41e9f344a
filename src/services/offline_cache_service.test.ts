/*
 * Runs the offline lead cache and the outbox against a real SQLite file in a directory made for
 * each case. Data goes in through the service or the outbox, and is checked through them or
 * through store.raw(), a direct connection to the same file. That connection also plants rows and
 * triggers the service would not write itself. Cache and outbox share one database, so the first
 * operation on either opens it and builds the schema. A preference names the user whose leads are
 * held, and many expectations depend on which user called last.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { join } from 'node:path';
import { LeadItem, type LeadItemFields } from '../models/lead_item';
import { memoryPreferences } from '../platform/preferences/memory';
import { nodeSqlite } from '../platform/sqlite/node';
import {
  FIXED_NOW_TEXT,
  type TestStore,
  answeringSender,
  createTestStore,
  outboxServices,
} from '../../test/offline_store';
import { inProcessLocks } from '../platform/locks/in_process';
import { Outbox } from './outbox/outbox';
import { OFFLINE_CACHE_USER_KEY, OfflineCacheService } from './offline_cache_service';
import {
  CREATE_CACHED_CATALOGUES,
  CREATE_CACHED_LEADS,
  CREATE_OFFLINE_SYNC_QUEUE,
  OFFLINE_DATABASE_NAME,
} from './offline_schema';

const ASHA = 7;
const RAVI = 8;
/**
 * The given fields come last and win over the defaults: lead({ id: 6 }) is 'Lead 6' with status
 * 'new'.
 */
const lead = (fields: LeadItemFields) => new LeadItem({ name: `Lead ${fields.id}`, status: 'new', ...fields });
const summary = (leads: LeadItem[]) => leads.map((l) => [l.id, l.name, l.status]);

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.cleanup());

describe('the database file', () => {
  it('is created on first use with the three tables, the recorded steps and schema version 1', async () => {
    // Opening is lazy, so this read is what creates the tables. It has to come before the direct
    // look at the file.
    expect(await store.service.getCachedLeads(ASHA)).toEqual([]);

    const raw = store.raw();
    expect(raw.location()).toBe(join(store.dir, OFFLINE_DATABASE_NAME));
    // Ordering by rowid lists the tables as they were created. SQLite adds sqlite_sequence itself
    // for the AUTOINCREMENT column, which is why it follows offline_sync_queue.
    const tables = raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all();
    expect(tables).toEqual([
      { name: 'cached_leads', sql: CREATE_CACHED_LEADS },
      { name: 'cached_catalogues', sql: CREATE_CACHED_CATALOGUES },
      { name: 'offline_sync_queue', sql: CREATE_OFFLINE_SYNC_QUEUE },
      { name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
      { name: 'schema_steps', sql: 'CREATE TABLE schema_steps (name TEXT PRIMARY KEY)' },
      {
        name: 'offline_queue_owner',
        sql: 'CREATE TABLE offline_queue_owner (queue_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, client_action_id TEXT, entity_key TEXT, depends_on TEXT)',
      },
      {
        name: 'offline_queue_refusal',
        sql: 'CREATE TABLE offline_queue_refusal (queue_id INTEGER PRIMARY KEY, reason TEXT NOT NULL)',
      },
      {
        name: 'cached_values',
        sql: 'CREATE TABLE cached_values (user_id INTEGER NOT NULL, key TEXT NOT NULL, value_json TEXT NOT NULL, PRIMARY KEY (user_id, key))',
      },
      {
        name: 'cached_lead_details',
        sql: 'CREATE TABLE cached_lead_details (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, data_json TEXT NOT NULL)',
      },
    ]);
    expect(
      raw.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('view', 'trigger') ORDER BY name").all(),
    ).toEqual([
      { type: 'trigger', name: 'offline_queue_cleanup' },
      { type: 'view', name: 'outbox_insert' },
      { type: 'trigger', name: 'outbox_insert_rows' },
    ]);
    expect(
      raw
        .prepare('SELECT name FROM schema_steps')
        .all()
        .map((row) => row.name),
    ).toEqual([
      'offline_queue_owner',
      'offline_queue_client_action_id',
      'offline_queue_refusal',
      'outbox_entity_key',
      'outbox_depends_on',
      'outbox_insert',
      'offline_queue_cleanup',
      'cached_values',
      'cached_lead_details',
    ]);
    // The statements are spelled out because the comparison above uses the same constants as the
    // schema, so it would still pass if a constant changed.
    expect(CREATE_CACHED_LEADS).toBe(
      'CREATE TABLE cached_leads (id INTEGER PRIMARY KEY, name TEXT, mobile TEXT, address TEXT, city TEXT, status TEXT, follow_up_date TEXT, office_visit_date TEXT, stream TEXT, data_json TEXT, updated_at TEXT)',
    );
    expect(CREATE_CACHED_CATALOGUES).toBe(
      'CREATE TABLE cached_catalogues (id INTEGER PRIMARY KEY, title TEXT, category TEXT, data_json TEXT)',
    );
    expect(CREATE_OFFLINE_SYNC_QUEUE).toBe(
      'CREATE TABLE offline_sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, action_type TEXT, lead_id INTEGER, payload_json TEXT, created_at TEXT)',
    );
    // The version stays 1 although tables were added beyond the first three; those additions are
    // recorded by name in schema_steps.
    expect(raw.prepare('PRAGMA user_version').get()).toEqual({ user_version: 1 });
  });

  it('gains the owner table when an older file is opened, keeping its rows', async () => {
    // Builds an older file by hand before the service opens it: three tables, version 1 and no
    // schema_steps.
    const raw = store.raw();
    raw.exec(
      `${CREATE_CACHED_LEADS}; ${CREATE_CACHED_CATALOGUES}; ${CREATE_OFFLINE_SYNC_QUEUE}; PRAGMA user_version = 1`,
    );
    raw.exec(
      "INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES ('update_lead', 3, '{}', 'then')",
    );

    // The old row names no user, yet it is counted for the user who asks, so actions queued before
    // owners were recorded are not lost.
    expect(await store.outbox.count(ASHA)).toBe(1);
    expect(raw.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'offline_queue_owner'").get()).toEqual({
      n: 1,
    });
  });
});

describe('opening', () => {
  it('opens the file once for operations that start together, and tries again after a failed opening', async () => {
    const calls: string[] = [];
    let failNext = true;
    const service = new OfflineCacheService({
      openDatabase: async (name, directory) => {
        calls.push(name);
        if (failNext) {
          failNext = false;
          throw new Error('storage not ready');
        }
        return nodeSqlite.openDatabase(name, directory);
      },
      preferences: memoryPreferences(),
      directory: store.dir,
      log: () => undefined,
    });
    // The outbox gets the service's own store, so both wait on the same opening instead of opening
    // the file twice.
    const outbox = new Outbox({
      database: service.store,
      services: outboxServices(),
      locks: inProcessLocks(),
      log: () => undefined,
    });
    // The outbox passes an opening failure on to its caller. A cache read would have logged it and
    // returned an empty list.
    await expect(outbox.pending(ASHA)).rejects.toThrow('storage not ready');
    await Promise.all([
      service.getCachedLeads(ASHA),
      outbox.queue(ASHA, { kind: 'update_lead', entityKey: 'lead:1', leadId: 1, payload: {} }),
      outbox.count(ASHA),
    ]);
    // One entry is the failed attempt and the other is the opening shared by the three operations.
    // Separate openings would have made four entries.
    expect(calls).toEqual([OFFLINE_DATABASE_NAME, OFFLINE_DATABASE_NAME]);
    expect(await outbox.count(ASHA)).toBe(1);
    // This service opened the file through its own opener, so it is closed here, before the
    // directory is cleaned up.
    await service.closeAsync();
  });
});

describe('cacheLeads', () => {
  it('writes the columns and the compact JSON copy, and replaces a lead cached again by id', async () => {
    await store.service.cacheLeads(
      [lead({ id: 5, mobile: '98450', stream: 'Inbound', updated_at: '2024-04-01 10:00:00' })],
      ASHA,
    );
    // Caching id 5 again replaces the whole row and merges nothing: the mobile '98450' and the
    // stream 'Inbound' from the first write end up empty.
    await store.service.cacheLeads(
      [lead({ id: 5, status: 'contacted', follow_up_date: '2024-05-02' }), lead({ id: 6 })],
      ASHA,
    );

    const rows = store.raw().prepare('SELECT * FROM cached_leads ORDER BY id').all();
    // Missing values are empty text in the columns but null in the JSON copy. The copy leaves out
    // id, stream and updated_at, and the updated_at column holds the time of caching, not the
    // lead's own timestamp.
    expect(rows[0]).toEqual({
      id: 5,
      name: 'Lead 5',
      mobile: '',
      address: '',
      city: '',
      status: 'contacted',
      follow_up_date: '2024-05-02',
      office_visit_date: '',
      stream: '',
      data_json:
        '{"name":"Lead 5","mobile":null,"address":null,"city":null,"state":null,"country":null,"type":null,"field_of_interest":null,"status":"contacted","office_visit_date":null,"follow_up_date":"2024-05-02","stream_message":null}',
      updated_at: FIXED_NOW_TEXT,
    });
    expect(rows).toHaveLength(2);
    expect(store.prefs.values.get(OFFLINE_CACHE_USER_KEY)).toBe(String(ASHA));
  });

  it('writes one statement: a failure part-way leaves the rows cached before, and is only logged', async () => {
    await store.service.cacheLeads([lead({ id: 1 }), lead({ id: 2 })], ASHA);
    // Makes the second row of the next write fail. ABORT undoes what the current statement has
    // changed, so lead 1 goes back from 'won' to 'new'. With one statement per lead, 'won' would
    // have stayed.
    store
      .raw()
      .exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON cached_leads WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'row 3 refused'); END",
      );

    await expect(
      store.service.cacheLeads([lead({ id: 1, status: 'won' }), lead({ id: 3 })], ASHA),
    ).resolves.toBeUndefined();
    expect(store.lines).toEqual([expect.stringMatching(/^Error caching leads: .*row 3 refused/)]);
    expect(summary(await store.service.getCachedLeads(ASHA))).toEqual([
      [2, 'Lead 2', 'new'],
      [1, 'Lead 1', 'new'],
    ]);
  });
});

describe('getCachedLeads', () => {
  const people = [
    lead({ id: 1, name: 'Asha Rao', mobile: '98450 11111', city: 'Pune' }),
    lead({ id: 2, name: '100% Cotton Mills', city: 'Surat' }),
    lead({ id: 3, name: 'Tata_Steel', city: 'Jamshedpur' }),
    lead({ id: 4, name: "O'Brien Brass", city: 'Goa' }),
    lead({ id: 5, name: 'Tata Motors', city: 'PUNE' }),
  ];
  // The promise is returned so that the leads are stored before a case starts. It also makes Asha
  // the recorded owner, without which her first read would clear the table.
  beforeEach(() => store.service.cacheLeads(people, ASHA));

  // The search is trimmed and ignores case, and % and _ must match as plain characters. As
  // wildcards, '0%' would also find lead 1 through the 0 in its mobile number, and 'a_s' would
  // also find lead 4 through the 'ass' in Brass.
  it.each([
    ['nothing', undefined, [5, 4, 3, 2, 1]],
    ['blank text', '   ', [5, 4, 3, 2, 1]],
    ['a city in another case', ' pune ', [5, 1]],
    ['part of a mobile number', '450 11', [1]],
    ['a percent sign as text', '0%', [2]],
    ['an underscore as text', 'a_s', [3]],
    ['a quote as text', "o'b", [4]],
    ['SQL as text', "' OR 1=1 --", []],
  ])('searching for %s finds the matching leads, highest id first', async (_case, search, ids) => {
    expect((await store.service.getCachedLeads(ASHA, search)).map((l) => l.id)).toEqual(ids);
  });

  it('restores the JSON copy, without the server-only flags and messages', async () => {
    await store.service.cacheLeads(
      [lead({ id: 9, state: 'MH', is_stale: true, is_sla_breached: true, stream: 'Web' })],
      ASHA,
    );
    const [restored] = await store.service.getCachedLeads(ASHA, 'Lead 9');
    // The lead comes back from its JSON copy, so whatever the copy leaves out falls back to a
    // default, even the stream 'Web' that was written to its own column.
    expect(restored).toMatchObject({
      id: 9,
      state: 'MH',
      is_stale: false,
      is_sla_breached: false,
      stream: undefined,
      updated_at: undefined,
    });
  });

  // The last text is valid JSON with a name of the wrong type, so the fallback has to cover a
  // failed decoding as well as a failed parse.
  it.each([
    ['empty', ''],
    ['null', null],
    ['not JSON', '{"name":'],
    ['a list', '[1]'],
    ['of the wrong types', '{"name":5}'],
  ])('rebuilds a lead whose JSON copy is %s from its columns', async (_case, dataJson) => {
    store
      .raw()
      .prepare(
        "INSERT INTO cached_leads (id, name, mobile, city, status, follow_up_date, stream, data_json) VALUES (20, 'Col', '', 'Goa', NULL, '2024-06-01', 'Walk-in', ?)",
      )
      .run(dataJson);
    const [fromColumns] = await store.service.getCachedLeads(ASHA, 'Col');
    // A NULL status becomes 'new' and a NULL address becomes undefined. The empty mobile stays
    // empty text, but displayMobile treats it as absent.
    expect(fromColumns).toMatchObject({
      id: 20,
      name: 'Col',
      mobile: '',
      address: undefined,
      city: 'Goa',
      status: 'new',
      follow_up_date: '2024-06-01',
      stream: 'Walk-in',
      state: undefined,
      displayMobile: undefined,
      is_stale: false,
      streamMessages: [],
    });
  });
});

describe('cache failures', () => {
  it('are logged and never reach the caller', async () => {
    const lines: string[] = [];
    const service = new OfflineCacheService({
      openDatabase: nodeSqlite.openDatabase,
      preferences: memoryPreferences(),
      directory: join(store.dir, 'missing'),
      log: (line) => lines.push(line),
    });
    await expect(service.cacheLeads([lead({ id: 1 })], ASHA)).resolves.toBeUndefined();
    await expect(service.getCachedLeads(ASHA, 'x')).resolves.toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^Error caching leads: /),
      expect.stringMatching(/^Error fetching cached leads: /),
    ]);
  });
});

describe('two employees on one device', () => {
  it('never shows one employee’s cached leads to the next, and keeps the catalogue and the queue', async () => {
    await store.service.cacheLeads([lead({ id: 1, name: 'Asha lead' })], ASHA);
    await store.queue(1, { status: 'won' }, ASHA);
    store.raw().exec("INSERT INTO cached_catalogues VALUES (1, 'Chair', '', '{}')");

    // The recorded owner is still Asha, so this read deletes her leads, records Ravi as owner and
    // returns nothing.
    expect(await store.service.getCachedLeads(RAVI)).toEqual([]);
    await store.service.cacheLeads([lead({ id: 2, name: 'Ravi lead' })], RAVI);
    expect(summary(await store.service.getCachedLeads(RAVI))).toEqual([[2, 'Ravi lead', 'new']]);

    // Switching back restores nothing: Asha's rows are gone, and this read clears Ravi's in turn.
    expect(await store.service.getCachedLeads(ASHA)).toEqual([]);
    expect(store.raw().prepare('SELECT COUNT(*) AS n FROM cached_catalogues').get()).toEqual({ n: 1 });
    const sender = answeringSender(true);
    // Queued work outlives the changes of owner: the action Asha queued before Ravi's turn is
    // still sent for her.
    expect((await store.sync(sender, ASHA)).sent).toBe(1);
  });

  it('clears leads cached before the cache recorded its owner', async () => {
    // Any outbox call creates the tables without recording a cache owner, which leaves room to
    // plant a lead of unknown origin.
    await store.outbox.count(ASHA);
    store.raw().exec("INSERT INTO cached_leads (id, name, data_json) VALUES (1, 'Unknown owner', '')");
    // With no owner recorded, the stored id is null and differs from 7, so the rows are treated as
    // another user's.
    expect(await store.service.getCachedLeads(ASHA)).toEqual([]);
    await store.service.cacheLeads([lead({ id: 2 })], ASHA);
    expect((await store.service.getCachedLeads(ASHA)).map((l) => l.id)).toEqual([2]);
  });

  it('hands the cache to the new user when that user caches first', async () => {
    await store.service.cacheLeads([lead({ id: 1 })], ASHA);
    // Ravi writes without reading first, so the write itself must remove Asha's lead. The owner
    // preference changes only after the rows are written, so a failed write does not put Asha's
    // leads under Ravi's name.
    await store.service.cacheLeads([lead({ id: 2 })], RAVI);
    expect((await store.service.getCachedLeads(RAVI)).map((l) => l.id)).toEqual([2]);
    expect(store.prefs.values.get(OFFLINE_CACHE_USER_KEY)).toBe(String(RAVI));
  });
});
