// SQLite over Node's built-in node:sqlite, for tests, benchmarks and the dev server.
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import type { SqliteBindValue, SqliteDatabase, SqlitePort, SqliteRow, SqliteStatement } from './types';

function bind(params: readonly SqliteBindValue[] | undefined): SQLInputValue[] {
  return params === undefined ? [] : [...params];
}

/** Wraps an open node:sqlite connection in the store's port. */
export function wrapNodeDatabase(db: DatabaseSync): SqliteDatabase {
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params) {
      const result = db.prepare(sql).run(...bind(params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
    },
    async getAllAsync<T = SqliteRow>(sql: string, params?: readonly SqliteBindValue[]) {
      return db.prepare(sql).all(...bind(params)) as T[];
    },
    async getFirstAsync<T = SqliteRow>(sql: string, params?: readonly SqliteBindValue[]) {
      return (db.prepare(sql).get(...bind(params)) ?? null) as T | null;
    },
    async prepareAsync(sql): Promise<SqliteStatement> {
      const statement = db.prepare(sql);
      return {
        async runAsync(params) {
          const result = statement.run(...bind(params));
          return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
        },
        async finalizeAsync() {},
      };
    },
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        // SQLite may already have rolled back on its own (for example after a full disk).
        if (db.isTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async closeAsync() {
      db.close();
    },
  };
}

/** Opens a file database; without a directory the file lies in the working directory. */
export const nodeSqlite = {
  openDatabase: async (name, directory) => wrapNodeDatabase(new DatabaseSync(join(directory ?? process.cwd(), name))),
} satisfies SqlitePort;
