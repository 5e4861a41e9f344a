// The subset of an async SQLite connection the offline store needs, shaped after expo-sqlite so the
// app's implementation is a thin wrapper and tests can run the same store over node:sqlite.

/** A value bound to a "?" placeholder. User text only ever reaches SQL this way. */
export type SqliteBindValue = string | number | null;

/** A value read from a column. */
export type SqliteValue = string | number | null | Uint8Array;

export type SqliteRow = { readonly [column: string]: SqliteValue };

export interface SqliteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** A statement compiled once and run many times (for example within one batch). */
export interface SqliteStatement {
  runAsync(params: readonly SqliteBindValue[]): Promise<SqliteRunResult>;
  finalizeAsync(): Promise<void>;
}

export interface SqliteDatabase {
  /** Runs one or more statements without parameters (schema, pragmas). */
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqliteBindValue[]): Promise<SqliteRunResult>;
  getAllAsync<T = SqliteRow>(sql: string, params?: readonly SqliteBindValue[]): Promise<T[]>;
  getFirstAsync<T = SqliteRow>(sql: string, params?: readonly SqliteBindValue[]): Promise<T | null>;
  prepareAsync(sql: string): Promise<SqliteStatement>;
  /**
   * BEGIN, the task, COMMIT; ROLLBACK when the task fails, so a failing step leaves nothing written.
   * Not exclusive: the caller keeps other statements on this connection from interleaving.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Opens (or creates) the database file `name` in `directory`, or in the platform's database directory. */
export type SqliteOpener = (name: string, directory?: string) => Promise<SqliteDatabase>;

export interface SqlitePort {
  openDatabase: SqliteOpener;
}
