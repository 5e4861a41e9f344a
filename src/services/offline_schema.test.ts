// Schema steps against real files: files written by earlier versions, with rows in every table.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { memoryPreferences } from '../platform/preferences/memory';
import { nodeSqlite } from '../platform/sqlite/node';
import type { SqliteOpener } from '../platform/sqlite/types';
import { OFFLINE_CACHE_USER_KEY, OfflineCacheService } from './offline_cache_service';
import { Outbox } from './outbox/outbox';
import { inProcessLocks } from '../platform/locks/in_process';
import { outboxServices } from '../../test/offline_store';
import {
  CREATE_CACHED_CATALOGUES,
  CREATE_CACHED_LEADS,
  CREATE_OFFLINE_SYNC_QUEUE,
  OFFLINE_DATABASE_NAME,
  OFFLINE_SCHEMA_STEPS,
  type SchemaStep,
  openOfflineDatabase,
} from './offline_schema';

const ASHA = 7;
/**
 * Marked as version 1, so openOfflineDatabase takes the file as already created and goes straight
 * to the steps. At version 0 it would run the three CREATE TABLE statements again and fail, since
 * they have no IF NOT EXISTS.
 */
const ORIGINAL_TABLES = `${CREATE_CACHED_LEADS}; ${CREATE_CACHED_CATALOGUES}; ${CREATE_OFFLINE_SYNC_QUEUE}; PRAGMA user_version = 1;`;
// What the version before named steps created at every opening.
const OWNER_TABLE =
  'CREATE TABLE IF NOT EXISTS offline_queue_owner (queue_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL);';
/**
 * The queue row names no id; as the first row of a new AUTOINCREMENT table it gets 1, the queue_id
 * that OWNER_ROW points to.
 */
const ROWS = `
  INSERT INTO cached_leads VALUES (5, 'Lead 5', '98450', 'MG Road', 'Pune', 'new', '2024-05-02', NULL, 'Inbound',
    '{"id":5,"name":"Lead 5","mobile":"98450","status":"new"}', '2024-05-01T09:30:00.005');
  INSERT INTO cached_catalogues VALUES (1, 'Spring range', 'Brochures', '{"id":1}');
  INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at)
    VALUES ('update_lead', 5, '{"status":"contacted"}', '2024-05-01T09:31:00.000');`;
const OWNER_ROW = `INSERT INTO offline_queue_owner VALUES (1, ${ASHA});`;

let dir: string;
/**
 * Every connection handed out by raw(), so that afterEach can close those still open before it
 * removes the directory.
 */
let raws: DatabaseSync[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'halvex-schema-'));
  raws = [];
});
afterEach(() => {
  for (const db of raws) if (db.isOpen) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A direct connection to the same file. It bypasses openOfflineDatabase, so it neither creates
 * tables nor applies steps and shows the file exactly as it lies on disk.
 */
function raw(): DatabaseSync {
  const db = new DatabaseSync(join(dir, OFFLINE_DATABASE_NAME));
  raws.push(db);
  return db;
}

/** Every table's rows, except the step records, so a before and after can be compared. */
function contents(db: DatabaseSync): Record<string, unknown[]> {
  // Views and triggers are left out by the type. SQLite's own sqlite_sequence is a table here, so
  // the AUTOINCREMENT counter of the queue is compared as well.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'schema_steps' ORDER BY name")
    .all();
  return Object.fromEntries(
    tables.map(({ name }): [string, unknown[]] => [String(name), db.prepare(`SELECT * FROM "${String(name)}"`).all()]),
  );
}

const STEP_NAMES = OFFLINE_SCHEMA_STEPS.map((step) => step.name);
/**
 * Ordered by rowid, which is the order of recording; without it SQLite may read the names from the
 * primary key's index, alphabetically.
 */
const stepsOf = (db: DatabaseSync): unknown[] =>
  db
    .prepare('SELECT name FROM schema_steps ORDER BY rowid')
    .all()
    .map((r) => r.name);

/** Notes every statement that could change the schema or the step records. */
function writingOpener(written: string[]): SqliteOpener {
  return async (name, directory) => {
    const db = await nodeSqlite.openDatabase(name, directory);
    return {
      ...db,
      execAsync: (sql) => {
        written.push(sql);
        return db.execAsync(sql);
      },
      runAsync: (sql, params) => {
        written.push(sql);
        return db.runAsync(sql, params);
      },
    };
  };
}

describe('opening a file written by an earlier version', () => {
  it.each([
    ['today’s file, with the owner table', ORIGINAL_TABLES + OWNER_TABLE + ROWS + OWNER_ROW],
    ['a file from before the owner table', ORIGINAL_TABLES + ROWS],
  ])('%s: keeps every row, records the steps, and a second opening applies nothing', async (_case, script) => {
    raw().exec(script);
    const before = contents(raw());

    const prefs = memoryPreferences({ [OFFLINE_CACHE_USER_KEY]: String(ASHA) });
    const service = new OfflineCacheService({
      openDatabase: nodeSqlite.openDatabase,
      preferences: prefs,
      directory: dir,
      log: () => undefined,
    });
    expect((await service.getCachedLeads(ASHA)).map((l) => [l.id, l.name, l.mobile])).toEqual([[5, 'Lead 5', '98450']]);
    // Shares the service's store and so its connection. No entity_key is stored in either case, so
    // 'lead:5' has to come from the lead id, and the action without an owner row must still be
    // visible to this user.
    const outbox = new Outbox({ database: service.store, services: outboxServices(), locks: inProcessLocks() });
    expect((await outbox.pending(ASHA)).map((a) => [a.leadId, a.entityKey, a.payload])).toEqual([
      [5, 'lead:5', { status: 'contacted' }],
    ]);
    await service.closeAsync();

    const after = raw();
    // Owner rows of older files gain an empty identifier, entity and dependency: their actions are
    // sent as they were, by their lead.
    const owners = (before.offline_queue_owner ?? []).map((row) => ({
      ...(row as object),
      client_action_id: null,
      entity_key: null,
      depends_on: null,
    }));
    // In the case without an owner table, `before` has no such key, so owners is an empty list:
    // the step creates the table but invents no owner for the queued action.
    expect(contents(after)).toEqual({
      ...before,
      offline_queue_owner: owners,
      offline_queue_refusal: [],
      cached_values: [],
      cached_lead_details: [],
    });
    expect(stepsOf(after)).toEqual(OFFLINE_SCHEMA_STEPS.map((step) => step.name));
    expect(after.prepare('PRAGMA user_version').get()).toEqual({ user_version: 1 });

    const written: string[] = [];
    const again = await openOfflineDatabase(writingOpener(written), dir);
    await again.closeAsync();
    // Only this statement runs unconditionally. Version 1 skips the creation, and every step name
    // is found among the recorded ones.
    expect(written).toEqual(['CREATE TABLE IF NOT EXISTS schema_steps (name TEXT PRIMARY KEY)']);
  });
});

describe('later steps', () => {
  const noteColumn: SchemaStep = { name: 'cached_lead_note', sql: 'ALTER TABLE cached_leads ADD COLUMN note TEXT' };

  it('reach a file that already holds data, once, after the earlier steps', async () => {
    raw().exec(ORIGINAL_TABLES + OWNER_TABLE + ROWS + OWNER_ROW);
    const steps = [...OFFLINE_SCHEMA_STEPS, noteColumn];
    // Adding the column twice would fail, so the second opening shows the step is not applied again.
    for (let opening = 0; opening < 2; opening++)
      await (await openOfflineDatabase(nodeSqlite.openDatabase, dir, steps)).closeAsync();

    const db = raw();
    expect(stepsOf(db)).toEqual([...STEP_NAMES, 'cached_lead_note']);
    expect(db.prepare('SELECT id, name, note FROM cached_leads').all()).toEqual([
      { id: 5, name: 'Lead 5', note: null },
    ]);
  });

  it('a failing step fails the opening, is not recorded, and leaves the earlier steps in place', async () => {
    // The first statement succeeds on its own and the second fails because the table exists, so
    // the step breaks halfway and its rollback can be observed.
    const broken: SchemaStep = {
      name: 'broken',
      sql: 'ALTER TABLE cached_leads ADD COLUMN note TEXT; CREATE TABLE cached_leads (x)',
    };
    // The directory is empty here, so this opening also creates the original tables before it
    // applies the steps.
    await expect(openOfflineDatabase(nodeSqlite.openDatabase, dir, [...OFFLINE_SCHEMA_STEPS, broken])).rejects.toThrow(
      /already exists/,
    );
    const db = raw();
    expect(stepsOf(db)).toEqual(STEP_NAMES);
    // Zero shows that the column added by the first half of the step was rolled back with it.
    expect(db.prepare("SELECT COUNT(*) AS n FROM pragma_table_info('cached_leads') WHERE name = 'note'").get()).toEqual(
      { n: 0 },
    );

    // Adds the same column under another step name; this would fail as a duplicate if the broken
    // step had left anything behind.
    await (await openOfflineDatabase(nodeSqlite.openDatabase, dir, [...OFFLINE_SCHEMA_STEPS, noteColumn])).closeAsync();
    expect(stepsOf(raw())).toEqual([...STEP_NAMES, 'cached_lead_note']);
  });
});
