// Helpers for tests of the offline store: real SQLite files in a fresh temporary folder, a record of
// the statements the store ran, the outbox over the same file, and a batch sender whose answers the
// test releases by hand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { JsonObject } from '../src/api/json_reader';
import type { SessionSource } from '../src/api/session_source';
import { type OfflineSyncApiPayload, UPDATE_LEAD_ACTION, entityKeys } from '../src/models/outbox_action';
import { inProcessLocks } from '../src/platform/locks/in_process';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import type { SqliteBindValue, SqliteOpener } from '../src/platform/sqlite/types';
import type { BatchSender, BatchSyncAnswer } from '../src/services/batch_sync_answer';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { OfflineDatabase } from '../src/services/offline_database';
import { OFFLINE_DATABASE_NAME } from '../src/services/offline_schema';
import { Outbox, type SendReport } from '../src/services/outbox/outbox';
import type { OutboxServices } from '../src/services/outbox/outbox_kinds';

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

function notGiven(what: string): never {
  throw new Error(`This test gave no ${what}.`);
}

/** Services that fail loudly where a test did not give its own. */
export function outboxServices(given: Partial<OutboxServices> = {}): OutboxServices {
  return {
    leads: {
      batchSyncAnswer: () => notGiven('batch sender'),
      updateStreamMessage: () => notGiven('stream message service'),
      uploadVoiceNote: () => notGiven('voice note service'),
    },
    callLogs: {
      createInitiatedCallLog: () => notGiven('call log service'),
      completeCallLog: () => notGiven('call log service'),
    },
    visits: { logVisit: () => notGiven('visit service') },
    tasks: { updateStatus: () => notGiven('task service') },
    leaves: { applyLeave: () => notGiven('leave service') },
    tickets: { createTicket: () => notGiven('ticket service'), replyTicket: () => notGiven('ticket service') },
    notifications: { markAsRead: () => notGiven('notification service') },
    ...given,
  };
}

/** An outbox over a store's file, sending through the given services (the others fail loudly). */
export function outboxOver(cache: OfflineCacheService, services: Partial<OutboxServices> = {}): Outbox {
  return new Outbox({
    database: cache.store,
    services: outboxServices(services),
    locks: inProcessLocks(),
    log: () => undefined,
  });
}

export interface TestStore {
  dir: string;
  service: OfflineCacheService;
  /** The outbox over the same file, sending through `services`. */
  outbox: Outbox;
  prefs: ReturnType<typeof memoryPreferences>;
  lines: string[];
  statements: Statement[];
  /** Queues one lead update for `userId`. */
  queue(leadId: number, payload: JsonObject, userId: number): Promise<string>;
  /** Another outbox over the same file and lock, sending through these services. */
  outboxWith(services: Partial<OutboxServices>): Outbox;
  /** Sends the outbox with `leads` as the batch sender (and `services` for the rest). */
  sync(leads: BatchSender, userId: number): Promise<SendReport>;
  /** A second, raw connection to the same file, for arranging and inspecting rows. */
  raw(): DatabaseSync;
  /** A new service over the same folder and preferences, as after a restart. */
  reopen(): TestStore;
  cleanup(): Promise<void>;
}

const FIXED_NOW = new Date(2024, 4, 1, 9, 30, 0, 5);
export const FIXED_NOW_TEXT = '2024-05-01T09:30:00.005';

export interface TestStoreOptions {
  services?: Partial<OutboxServices>;
  session?: SessionSource;
}

export function createTestStore(
  dir = mkdtempSync(join(tmpdir(), 'halvex-offline-')),
  prefs = memoryPreferences(),
  options: TestStoreOptions = {},
): TestStore {
  const lines: string[] = [];
  const statements: Statement[] = [];
  const log = (line: string): void => void lines.push(line);
  const database = new OfflineDatabase({ openDatabase: recordingOpener(statements), directory: dir, log });
  const service = new OfflineCacheService({ database, preferences: prefs, log, now: () => FIXED_NOW });
  const locks = inProcessLocks();
  const outboxWith = (services: OutboxServices): Outbox =>
    new Outbox({ database, services, locks, log, now: () => FIXED_NOW, session: options.session });
  const outbox = outboxWith(outboxServices(options.services));
  const raws: DatabaseSync[] = [];
  return {
    dir,
    service,
    outbox,
    prefs,
    lines,
    statements,
    outboxWith: (services) => outboxWith(outboxServices({ ...options.services, ...services })),
    queue: (leadId, payload, userId) =>
      outbox.queue(userId, { kind: UPDATE_LEAD_ACTION, entityKey: entityKeys.lead(leadId), leadId, payload }),
    sync: (leads, userId) => {
      const given = outboxServices(options.services);
      const batch = (actions: readonly OfflineSyncApiPayload[], asUser: number) =>
        leads.batchSyncAnswer(actions, asUser);
      return outboxWith({ ...given, leads: { ...given.leads, batchSyncAnswer: batch } }).send(userId);
    },
    raw: () => {
      const db = new DatabaseSync(join(dir, OFFLINE_DATABASE_NAME));
      raws.push(db);
      return db;
    },
    reopen: () => createTestStore(dir, prefs, options),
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

/** What a batch answer says: `true` delivered, `false` a server fault, or an answer of its own. */
type ScriptedBatchAnswer = boolean | Error | BatchSyncAnswer;

function batchAnswerOf(result: boolean | BatchSyncAnswer): BatchSyncAnswer {
  if (typeof result !== 'boolean') return result;
  return result
    ? { delivered: true, status: 200, fromServer: true, message: undefined, refusals: [] }
    : { delivered: false, status: 500, fromServer: true, message: 'Server Error', refusals: [] };
}

/** Records each batch and the user it goes as; each call waits for an answer the test gives with `answer`. */
export class FakeBatchSender implements BatchSender {
  readonly calls: { asUser: number; actions: readonly OfflineSyncApiPayload[] }[] = [];
  private readonly _answers: Deferred<BatchSyncAnswer>[] = [];
  private readonly _called: Deferred<void>[] = [deferred<void>()];

  async batchSyncAnswer(actions: readonly OfflineSyncApiPayload[], asUser: number): Promise<BatchSyncAnswer> {
    const answer = deferred<BatchSyncAnswer>();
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
  answer(result: ScriptedBatchAnswer): void {
    const next = this._answers.shift();
    if (next === undefined) throw new Error('no batch is waiting for an answer');
    if (result instanceof Error) next.reject(result);
    else next.resolve(batchAnswerOf(result));
  }
}

/** A sender that answers every batch at once. */
export function answeringSender(result: ScriptedBatchAnswer): FakeBatchSender {
  const sender = new FakeBatchSender();
  const original = sender.batchSyncAnswer.bind(sender);
  sender.batchSyncAnswer = (actions, asUser) => {
    const pending = original(actions, asUser);
    sender.answer(result);
    return pending;
  };
  return sender;
}
