// A stand-in for expo-sqlite's native module (`ExpoSQLite`) over Node's own SQLite, with the native
// module's cursor rules: `runAsync` binds and takes the first step, `stepAsync` and `getAllAsync`
// go on from there, `resetAsync` starts over. Everything above it is expo-sqlite's JavaScript.
// Import this before anything loads expo-sqlite.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

type Params = Record<string, SQLInputValue>;
type Row = SQLInputValue[];

const plainPath = (path: string): string => path.replace(/^file:\/\//, '');

class NativeDatabase {
  db: DatabaseSync | undefined;
  constructor(private readonly path: string) {}
  open(): DatabaseSync {
    // Reached both before initAsync and after closeAsync, since either way there is no connection
    // to hand out.
    if (this.db === undefined) throw new Error('Access to closed resource');
    return this.db;
  }
  async initAsync(): Promise<void> {
    this.db = new DatabaseSync(plainPath(this.path));
  }
  async isInTransactionAsync(): Promise<boolean> {
    return this.open().isTransaction;
  }
  async closeAsync(): Promise<void> {
    this.open().close();
    this.db = undefined;
  }
  async execAsync(source: string): Promise<void> {
    this.open().exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    statement.prepare(this.open(), source);
    return statement;
  }
}

class NativeStatement {
  private statement: StatementSync | undefined;
  private db: DatabaseSync | undefined;
  private bound: unknown[] = [];
  private cursor: Iterator<Row> | undefined;

  prepare(db: DatabaseSync, source: string): void {
    this.db = db;
    this.statement = db.prepare(source);
    // Rows come as lists of values in column order, which is what Row says; the names are had
    // separately from getColumnNamesAsync.
    this.statement.setReturnArrays(true);
  }

  private open(): StatementSync {
    if (this.statement === undefined) throw new Error('Access to closed resource');
    return this.statement;
  }

  private step(): Row | null {
    // No cursor yet and a cursor that has run out both give null, so callers have one end mark to
    // test.
    const next = this.cursor?.next();
    return next === undefined || next.done === true ? null : next.value;
  }

  async runAsync(_db: unknown, params: Params, blobs: Params, asArray: boolean) {
    const all = { ...params, ...blobs };
    // Positional parameters are keyed by their index as text and may be split over the two
    // records: params { 0: 'a', 2: 'c' } with blobs { 1: bytes } bind as 'a', bytes, 'c'. Named
    // ones go to SQLite as one object.
    this.bound = asArray
      ? Object.keys(all)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => all[key])
      : [all];
    // iterate() is lazy: the step below is what actually executes the statement, even an INSERT
    // that returns no rows.
    this.cursor = this.open().iterate(...(this.bound as SQLInputValue[])) as Iterator<Row>;
    const firstRowValues = this.step() ?? [];
    // Must come after the step and on the same connection, as SQLite keeps both numbers per
    // connection. A SELECT does not reset them, so it reports those of an earlier write.
    const counts = this.db?.prepare('SELECT changes() AS changes, last_insert_rowid() AS id').get();
    return { firstRowValues, changes: Number(counts?.changes ?? 0), lastInsertRowId: Number(counts?.id ?? 0) };
  }
  async stepAsync(): Promise<Row | null> {
    return this.step();
  }
  async getAllAsync(): Promise<Row[]> {
    const rows: Row[] = [];
    // Carries on from the shared cursor: of three rows, runAsync has already taken the first, so
    // this returns the second and third.
    for (let row = this.step(); row !== null; row = this.step()) rows.push(row);
    return rows;
  }
  async resetAsync(): Promise<void> {
    this.cursor?.return?.();
    this.cursor = undefined;
  }
  async getColumnNamesAsync(): Promise<string[]> {
    return this.open()
      .columns()
      .map((column) => column.name);
  }
  async finalizeAsync(): Promise<void> {
    await this.resetAsync();
    this.statement = undefined;
  }
}

interface ExpoGlobal {
  modules: Record<string, unknown>;
}

(globalThis as unknown as { expo: ExpoGlobal }).expo.modules.ExpoSQLite = {
  defaultDatabaseDirectory: 'file:///data/user/0/com.halvex.app/files/SQLite',
  // Makes the folder that holds the path, not the path itself: for '/a/b/x.db' it creates '/a/b'.
  ensureDatabasePathExistsAsync: async (path: string) => {
    mkdirSync(dirname(plainPath(path)), { recursive: true });
  },
  NativeDatabase,
  NativeStatement,
};
