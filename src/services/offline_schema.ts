// The offline database file and its schema. The three tables keep their original statements so that
// files written by every version of the app read alike; the owner table is added beside them.
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite/types';

export const OFFLINE_DATABASE_NAME = 'halvex_offline.db';
export const OFFLINE_SCHEMA_VERSION = 1;

export const CREATE_CACHED_LEADS =
  'CREATE TABLE cached_leads (id INTEGER PRIMARY KEY, name TEXT, mobile TEXT, address TEXT, city TEXT, status TEXT, follow_up_date TEXT, office_visit_date TEXT, stream TEXT, data_json TEXT, updated_at TEXT)';
export const CREATE_CACHED_CATALOGUES =
  'CREATE TABLE cached_catalogues (id INTEGER PRIMARY KEY, title TEXT, category TEXT, data_json TEXT)';
export const CREATE_OFFLINE_SYNC_QUEUE =
  'CREATE TABLE offline_sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, action_type TEXT, lead_id INTEGER, payload_json TEXT, created_at TEXT)';
/** Who queued each action; files from before it have actions without an owner row. */
export const CREATE_OFFLINE_QUEUE_OWNER =
  'CREATE TABLE IF NOT EXISTS offline_queue_owner (queue_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL)';

/** Opens the file and creates what is missing: the three tables when the file is new, the owner table always. */
export async function openOfflineDatabase(open: SqliteOpener, directory?: string): Promise<SqliteDatabase> {
  const db = await open(OFFLINE_DATABASE_NAME, directory);
  try {
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) === 0) {
      // One transaction, so a creation cut short leaves a file that is still new next time.
      await db.withTransactionAsync(async () => {
        await db.execAsync(CREATE_CACHED_LEADS);
        await db.execAsync(CREATE_CACHED_CATALOGUES);
        await db.execAsync(CREATE_OFFLINE_SYNC_QUEUE);
        await db.execAsync(`PRAGMA user_version = ${OFFLINE_SCHEMA_VERSION}`);
      });
    }
    await db.execAsync(CREATE_OFFLINE_QUEUE_OWNER);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}
