import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export const DATABASE_FILE_NAME = 'halvex-dev.sqlite';

export function openDatabase(file: string): DatabaseSync {
  mkdirSync(dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 2000');
  // 64 MiB of pages in memory (the default is 2 MiB): an employee with 50,000 leads is about 40 MiB
  // of table, indexes and search index, which would otherwise be read from the file again and again.
  db.exec('PRAGMA cache_size = -65536');
  return db;
}

/** Runs `work` in one transaction; any throw rolls everything back. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
