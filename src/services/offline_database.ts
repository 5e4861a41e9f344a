// The offline database file, opened once for the process and shared by the lead cache and the
// outbox. Every step runs in one chain, so a transaction never interleaves with another
// operation's statements on the shared connection.
import { failureDetail } from '../api/failures';
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite/types';
import { openOfflineDatabase } from './offline_schema';

export interface OfflineDatabaseOptions {
  openDatabase: SqliteOpener;
  /** Where the file lies; the platform's database directory when absent. */
  directory?: string;
  /** Settles before the file is opened; fails while the file may not be opened here (another tab has it). */
  beforeOpen?: () => Promise<void>;
  log?: (line: string) => void;
}

export class OfflineDatabase {
  private readonly _open: SqliteOpener;
  private readonly _directory: string | undefined;
  private readonly _beforeOpen: (() => Promise<void>) | undefined;
  private readonly _log: (line: string) => void;
  private _opening: Promise<SqliteDatabase> | undefined;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(options: OfflineDatabaseOptions) {
    this._open = options.openDatabase;
    this._directory = options.directory;
    this._beforeOpen = options.beforeOpen;
    this._log = options.log ?? ((line) => console.log(line));
  }

  /** The open database, opened on first use; a failed opening is tried again next time. */
  database(): Promise<SqliteDatabase> {
    if (this._opening === undefined) {
      const opening = (async () => {
        await this._beforeOpen?.();
        return openOfflineDatabase(this._open, this._directory);
      })();
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }

  /** Starts opening the file now, so that the first screen that needs it does not wait for it. */
  openInBackground(): void {
    this.database().catch((error: unknown) => this._log(`Opening the offline store failed: ${failureDetail(error)}`));
  }

  /** Runs database work after all work queued before it, on the opened database. */
  run<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const run = this._tail.then(async () => work(await this.database()));
    this._tail = run.catch(() => undefined);
    return run;
  }

  /** Closes the file (tests reopen it; the app keeps it open for the life of the process). */
  async closeAsync(): Promise<void> {
    if (this._opening === undefined) return;
    await this.run(async (db) => {
      this._opening = undefined;
      await db.closeAsync();
    });
  }
}
