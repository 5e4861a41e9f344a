// Helpers for tests of the offline store: real SQLite files in a fresh temporary folder, a record of
// the statements the store ran, and a batch sender whose answers the test releases by hand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { OfflineSyncApiPayload } from '../src/models/offline_sync_action';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import type { SqliteBindValue, SqliteOpener } from '../src/platform/sqlite/types';
import type { BatchSender } from '../src/services/batch_sync_answer';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { OFFLINE_DATABASE_NAME } from '../src/services/offline_schema';

interface Statement {
  sql: string;
  params: readonly SqliteBindValue[];
}

/** Opens real node:sqlite files and notes every parameterised statement run through the port. */
function recordingOpener(statements: Statement[]): SqliteOpener {
  return async (name, directory) => {
    const db = await nodeSqlite.openDatabase(name, directory);
    return {
      ...db,
      runAsync: (sql, params) => {
        statements.push({ sql, params: params ?? [] });
        return db.runAsync(sql, params);
      },
    };
  };
}

export interface TestStore {
  dir: string;
  service: OfflineCacheService;
  prefs: ReturnType<typeof memoryPreferences>;
  lines: string[];
  statements: Statement[];
  /** A second, raw connection to the same file, for arranging and inspecting rows. */
  raw(): DatabaseSync;
  /** A new service over the same folder and preferences, as after a restart. */
  reopen(): TestStore;
  cleanup(): Promise<void>;
}

const FIXED_NOW = new Date(2024, 4, 1, 9, 30, 0, 5);
export const FIXED_NOW_TEXT = '2024-05-01T09:30:00.005';

export function createTestStore(
  dir = mkdtempSync(join(tmpdir(), 'halvex-offline-')),
  prefs = memoryPreferences(),
): TestStore {
  const lines: string[] = [];
  const statements: Statement[] = [];
  const service = new OfflineCacheService({
    openDatabase: recordingOpener(statements),
    preferences: prefs,
    directory: dir,
    log: (line) => lines.push(line),
    now: () => FIXED_NOW,
  });
  const raws: DatabaseSync[] = [];
  return {
    dir,
    service,
    prefs,
    lines,
    statements,
    raw: () => {
      const db = new DatabaseSync(join(dir, OFFLINE_DATABASE_NAME));
      raws.push(db);
      return db;
    },
    reopen: () => createTestStore(dir, prefs),
    cleanup: async () => {
      for (const db of raws) if (db.isOpen) db.close();
      await service.closeAsync();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records each batch and the user it goes as; each call waits for an answer the test gives with `answer`. */
export class FakeBatchSender implements BatchSender {
  readonly calls: { asUser: number; actions: readonly OfflineSyncApiPayload[] }[] = [];
  private readonly _answers: Deferred<boolean>[] = [];
  private readonly _called: Deferred<void>[] = [deferred<void>()];

  async batchSync(actions: readonly OfflineSyncApiPayload[], asUser: number): Promise<boolean> {
    const answer = deferred<boolean>();
    this._answers.push(answer);
    this.calls.push({ asUser, actions: structuredClone(actions) });
    this._called.at(-1)!.resolve();
    this._called.push(deferred<void>());
    return answer.promise;
  }

  /** Resolves once the n-th call (from 1) has been made. */
  async called(n: number): Promise<void> {
    while (this.calls.length < n) await this._called.at(-1)!.promise;
  }

  /** Answers the oldest unanswered call. */
  answer(result: boolean | Error): void {
    const next = this._answers.shift();
    if (next === undefined) throw new Error('no batch is waiting for an answer');
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
  }
}

/** A sender that answers every batch at once. */
export function answeringSender(result: boolean | Error): FakeBatchSender {
  const sender = new FakeBatchSender();
  const original = sender.batchSync.bind(sender);
  sender.batchSync = (actions, asUser) => {
    const pending = original(actions, asUser);
    sender.answer(result);
    return pending;
  };
  return sender;
}
