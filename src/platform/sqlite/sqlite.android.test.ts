// The offline store over expo-sqlite's own JavaScript: the app's SQLite port, with only the native
// module replaced by one over Node's SQLite, writing a real database file.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import '../../../test/native/node_sqlite_module';
import { LeadItem } from '../../models/lead_item';
import { memoryPreferences } from '../preferences/memory';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { appSqlite } from './index';
import { outboxOver } from '../../../test/offline_store';

// As in a release build: expo-sqlite's development builds also offer each database to Expo's
// developer tools over a connection to the dev server, which is not there.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

/**
 * The user id that the cached leads and the queued actions in these tests are filed under.
 */
const ASHA = 7;
let dir: string;
let service: OfflineCacheService;

// Each test gets a new temporary directory and a service over it, so no database file carries over
// from one test to the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'halvex-android-sqlite-'));
  service = new OfflineCacheService({
    openDatabase: appSqlite.openDatabase,
    preferences: memoryPreferences(),
    directory: `file://${dir}`,
    log: () => undefined,
  });
});
// The order matters: the database is closed before its directory is deleted. Whatever `service`
// refers to at this point gets closed, so a test that opens another service has to assign it here.
afterEach(async () => {
  await service.closeAsync();
  rmSync(dir, { recursive: true, force: true });
});

const lead = (id: number, name: string) => new LeadItem({ id, name, status: 'new', city: 'Pune' });

describe('the offline store over expo-sqlite', () => {
  it('caches a page of leads in one transaction and finds them again by search', async () => {
    await service.cacheLeads([lead(1, "Asha's Solar"), lead(2, 'Ravi Traders')], ASHA);
    // Without a comparator, sort() compares the pairs as strings such as "1,Asha's Solar", so the
    // check does not depend on the order the cache returns.
    expect((await service.getCachedLeads(ASHA)).map((l) => [l.id, l.name]).sort()).toEqual([
      [1, "Asha's Solar"],
      [2, 'Ravi Traders'],
    ]);
    // The lower-case search finds "Asha's Solar", so matching ignores case, and the apostrophe
    // goes through without breaking the SQL.
    expect((await service.getCachedLeads(ASHA, "asha's")).map((l) => l.id)).toEqual([1]);
  });

  it('queues actions with their ids and counts, discards one, and keeps the rest across a reopen', async () => {
    const update = (leadId: number, status: string) =>
      ({ kind: 'update_lead', entityKey: `lead:${leadId}`, leadId, payload: { status } }) as const;
    const outbox = outboxOver(service);
    await outbox.queue(ASHA, update(1, 'called'));
    await outbox.queue(ASHA, update(2, 'visit'));
    // The oldest action comes first: discarding this one leaves lead 2, as the last check shows.
    const [first] = await outbox.pending(ASHA);
    expect(await outbox.discard(first?.id ?? -1, ASHA)).toBe(true);
    // Closing first means the second service can only know the queue from the database file; its
    // preferences start empty too.
    await service.closeAsync();
    const reopened = new OfflineCacheService({
      openDatabase: appSqlite.openDatabase,
      preferences: memoryPreferences(),
      directory: `file://${dir}`,
      log: () => undefined,
    });
    const again = outboxOver(reopened);
    expect(await again.count(ASHA)).toBe(1);
    expect((await again.pending(ASHA)).map((a) => [a.leadId, a.payload])).toEqual([[2, { status: 'visit' }]]);
    // Hands the reopened service to afterEach for closing; the first one is closed already.
    service = reopened;
  });

  it('leaves nothing written when a statement of a transaction fails', async () => {
    // A separate file opened straight through the port, so the transaction is tested without the
    // store's own tables.
    const db = await appSqlite.openDatabase('scratch.db', `file://${dir}`);
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    await expect(
      db.withTransactionAsync(async () => {
        // This insert succeeds inside the transaction. The next one binds null to a NOT NULL
        // column and rejects, and the rollback then removes row 1 as well, which leaves the table
        // empty.
        await db.runAsync('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'kept?']);
        await db.runAsync('INSERT INTO t (id, name) VALUES (?, ?)', [2, null]);
      }),
    ).rejects.toThrow('NOT NULL');
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([]);
    // The connection stays usable after the rollback. An INTEGER PRIMARY KEY is the row id itself,
    // so inserting id 3 reports lastInsertRowId 3.
    const statement = await db.prepareAsync('INSERT INTO t (id, name) VALUES (?, ?)');
    expect(await statement.runAsync([3, 'three'])).toEqual({ lastInsertRowId: 3, changes: 1 });
    await statement.finalizeAsync();
    expect(await db.getFirstAsync('SELECT name FROM t WHERE id = ?', [3])).toEqual({ name: 'three' });
    await db.closeAsync();
  });
});
