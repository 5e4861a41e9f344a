// The offline database file and its schema. The three tables keep their original statements so that
// files written by every version of the app read alike; later additions are named steps.
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite/types';

export const OFFLINE_DATABASE_NAME = 'halvex_offline.db';
const OFFLINE_SCHEMA_VERSION = 1;

export const CREATE_CACHED_LEADS =
  'CREATE TABLE cached_leads (id INTEGER PRIMARY KEY, name TEXT, mobile TEXT, address TEXT, city TEXT, status TEXT, follow_up_date TEXT, office_visit_date TEXT, stream TEXT, data_json TEXT, updated_at TEXT)';
export const CREATE_CACHED_CATALOGUES =
  'CREATE TABLE cached_catalogues (id INTEGER PRIMARY KEY, title TEXT, category TEXT, data_json TEXT)';
export const CREATE_OFFLINE_SYNC_QUEUE =
  'CREATE TABLE offline_sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, action_type TEXT, lead_id INTEGER, payload_json TEXT, created_at TEXT)';
/** Who queued each action; files from before it have actions without an owner row. */
const CREATE_OFFLINE_QUEUE_OWNER =
  'CREATE TABLE IF NOT EXISTS offline_queue_owner (queue_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL)';

/** The identifier the server uses to tell a repeated action; actions queued before it have none. */
const ADD_CLIENT_ACTION_ID = 'ALTER TABLE offline_queue_owner ADD COLUMN client_action_id TEXT';
/** The server's reason for refusing an action, from the last sync that named it. */
const CREATE_OFFLINE_QUEUE_REFUSAL =
  'CREATE TABLE offline_queue_refusal (queue_id INTEGER PRIMARY KEY, reason TEXT NOT NULL)';

/** Which entity each action concerns, and the earlier action whose result it waits for. */
const ADD_ENTITY_KEY = 'ALTER TABLE offline_queue_owner ADD COLUMN entity_key TEXT';
const ADD_DEPENDS_ON = 'ALTER TABLE offline_queue_owner ADD COLUMN depends_on TEXT';
/**
 * Queueing in one statement: a row inserted here lands in the queue and its owner row together,
 * atomically, in one round trip to the database (a worker message on the web).
 */
const CREATE_OUTBOX_INSERT = `CREATE VIEW outbox_insert (action_type, lead_id, payload_json, created_at, user_id,
  client_action_id, entity_key, depends_on) AS SELECT NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL WHERE 0;
CREATE TRIGGER outbox_insert_rows INSTEAD OF INSERT ON outbox_insert BEGIN
  INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at)
    VALUES (NEW.action_type, NEW.lead_id, NEW.payload_json, NEW.created_at);
  INSERT INTO offline_queue_owner (queue_id, user_id, client_action_id, entity_key, depends_on)
    VALUES (last_insert_rowid(), NEW.user_id, NEW.client_action_id, NEW.entity_key, NEW.depends_on);
END`;
/** An action that leaves the queue takes its owner and refusal rows with it, in the same statement. */
const CREATE_QUEUE_CLEANUP = `CREATE TRIGGER offline_queue_cleanup AFTER DELETE ON offline_sync_queue BEGIN
  DELETE FROM offline_queue_owner WHERE queue_id = OLD.id;
  DELETE FROM offline_queue_refusal WHERE queue_id = OLD.id;
END`;
/** Small values kept per user for offline starts: the lead statuses, the filter values, a call under way. */
const CREATE_CACHED_VALUES =
  'CREATE TABLE cached_values (user_id INTEGER NOT NULL, key TEXT NOT NULL, value_json TEXT NOT NULL, PRIMARY KEY (user_id, key))';
/** A lead as its detail screen last loaded it, with its stream, for opening it offline. */
const CREATE_CACHED_LEAD_DETAILS =
  'CREATE TABLE cached_lead_details (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, data_json TEXT NOT NULL)';

/** The names of the additions this file has received. */
const CREATE_SCHEMA_STEPS = 'CREATE TABLE IF NOT EXISTS schema_steps (name TEXT PRIMARY KEY)';

/** One addition to the schema, applied once to every file and recorded under its name. */
export interface SchemaStep {
  /** Never changes once released: it is what a file remembers. */
  readonly name: string;
  readonly sql: string;
}

/**
 * The additions in the order they were made; new ones go at the end. The first one may find its
 * table already there: files written before steps were recorded created it at every opening.
 */
export const OFFLINE_SCHEMA_STEPS: readonly SchemaStep[] = [
  { name: 'offline_queue_owner', sql: CREATE_OFFLINE_QUEUE_OWNER },
  { name: 'offline_queue_client_action_id', sql: ADD_CLIENT_ACTION_ID },
  { name: 'offline_queue_refusal', sql: CREATE_OFFLINE_QUEUE_REFUSAL },
  { name: 'outbox_entity_key', sql: ADD_ENTITY_KEY },
  { name: 'outbox_depends_on', sql: ADD_DEPENDS_ON },
  { name: 'outbox_insert', sql: CREATE_OUTBOX_INSERT },
  { name: 'offline_queue_cleanup', sql: CREATE_QUEUE_CLEANUP },
  { name: 'cached_values', sql: CREATE_CACHED_VALUES },
  { name: 'cached_lead_details', sql: CREATE_CACHED_LEAD_DETAILS },
];

/**
 * Opens the file and brings it up to date: the three original tables when the file is new, then
 * every step the file has not recorded yet, in order.
 */
export async function openOfflineDatabase(
  open: SqliteOpener,
  directory?: string,
  steps: readonly SchemaStep[] = OFFLINE_SCHEMA_STEPS,
): Promise<SqliteDatabase> {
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
    await applySchemaSteps(db, steps);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/** The version stays 1, which every earlier file carries; what was added is told by the step names. */
async function applySchemaSteps(db: SqliteDatabase, steps: readonly SchemaStep[]): Promise<void> {
  await db.execAsync(CREATE_SCHEMA_STEPS);
  const applied = new Set(
    (await db.getAllAsync<{ name: string }>('SELECT name FROM schema_steps')).map((row) => row.name),
  );
  for (const step of steps) {
    if (applied.has(step.name)) continue;
    // The step and its record together, so a step cut short is tried again at the next opening.
    await db.withTransactionAsync(async () => {
      await db.execAsync(step.sql);
      await db.runAsync('INSERT INTO schema_steps (name) VALUES (?)', [step.name]);
    });
  }
}
