// The app's SQLite: expo-sqlite on Android, and its wa-sqlite build in the web bundle.
// Loaded on the first open: on the web, importing expo-sqlite starts its worker and wasm download,
// which should not compete with drawing the first screen.
import type * as ExpoSqlite from 'expo-sqlite';
import type { SqliteBindValue, SqliteDatabase, SqlitePort, SqliteRunResult, SqliteStatement } from './types';

function wrapStatement(statement: ExpoSqlite.SQLiteStatement): SqliteStatement {
  return {
    async runAsync(params): Promise<SqliteRunResult> {
      const result = await statement.executeAsync([...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    finalizeAsync: () => statement.finalizeAsync(),
  };
}

function wrapDatabase(db: ExpoSqlite.SQLiteDatabase): SqliteDatabase {
  const bind = (params: readonly SqliteBindValue[] | undefined): SqliteBindValue[] =>
    params === undefined ? [] : [...params];
  return {
    execAsync: (sql) => db.execAsync(sql),
    async runAsync(sql, params) {
      const result = await db.runAsync(sql, bind(params));
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    getAllAsync: (sql, params) => db.getAllAsync(sql, bind(params)),
    getFirstAsync: (sql, params) => db.getFirstAsync(sql, bind(params)),
    prepareAsync: async (sql) => wrapStatement(await db.prepareAsync(sql)),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

export const appSqlite = {
  // expo-sqlite shares one connection per path unless asked for a new one.
  openDatabase: async (name, directory) => {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return wrapDatabase(await openDatabaseAsync(name, undefined, directory));
  },
} satisfies SqlitePort;
