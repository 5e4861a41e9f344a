// The process-wide owner of the offline database: the lead cache and the queue of lead updates that
// could not be delivered. Every database step runs in one chain, so a transaction never interleaves
// with another operation's statements on the shared connection.
import { localDateTimeText } from '../api/date_time';
import { failureDetail } from '../api/failures';
import type { JsonObject } from '../api/json_reader';
import type { CatalogueItem } from '../models/catalogue_item';
import type { LeadItem } from '../models/lead_item';
import type { OfflineSyncAction } from '../models/offline_sync_action';
import type { PreferencesPort } from '../platform/preferences/types';
import { getIntPreference, setIntPreference } from './preference_values';
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite/types';
import type { SessionSource } from '../api/session_source';
import { deleteCachedLeads, readCachedLeads, writeCachedLeads } from './offline_lead_cache';
import { readCachedCatalogues, writeCachedCatalogues } from './offline_catalogue_cache';
import { newActionId } from './action_id';
import { type BatchSender, sendBatch } from './batch_sync_answer';
import {
  countPendingActions,
  deleteActions,
  discardVisibleAction,
  insertAction,
  readPendingActions,
  recordRefusals,
} from './offline_queue';
import { openOfflineDatabase } from './offline_schema';
import { withoutSecrets } from './secret_text';

export type { BatchSender } from './batch_sync_answer';

/** The most actions one batch request carries (the server's limit); a longer queue goes in turns. */
const MAX_BATCH_ACTIONS = 500;

/** What one sync did. */
export interface SyncReport {
  /** Actions the server took; they are gone from the queue. */
  readonly sent: number;
  /** The server's own words when it refused actions, for the employee to read. */
  readonly refusal?: string;
}

/** Preference key naming the user whose leads the cache holds. */
export const OFFLINE_CACHE_USER_KEY = 'offline_cache_user_id';

export interface OfflineCacheOptions {
  openDatabase: SqliteOpener;
  preferences: PreferencesPort;
  /** Where the file lies; the platform's database directory when absent. */
  directory?: string;
  log?: (line: string) => void;
  now?: () => Date;
  /** Makes the identifier each queued action keeps. */
  newActionId?: () => string;
  /** The signed-in session, so that no log line shows its token. */
  session?: SessionSource;
}

function describe(error: unknown): string {
  return failureDetail(error);
}

export class OfflineCacheService {
  private readonly _open: SqliteOpener;
  private readonly _preferences: PreferencesPort;
  private readonly _directory: string | undefined;
  private readonly _log: (line: string) => void;
  private readonly _now: () => Date;
  private readonly _newActionId: () => string;
  private readonly _session: SessionSource | undefined;
  private _opening: Promise<SqliteDatabase> | undefined;
  private _databaseTail: Promise<unknown> = Promise.resolve();
  private _syncTail: Promise<unknown> = Promise.resolve();

  constructor(options: OfflineCacheOptions) {
    this._open = options.openDatabase;
    this._preferences = options.preferences;
    this._directory = options.directory;
    this._log = options.log ?? ((line) => console.log(line));
    this._now = options.now ?? (() => new Date());
    this._newActionId = options.newActionId ?? (() => newActionId());
    this._session = options.session;
  }

  /** The open database, opened on first use; a failed opening is tried again next time. */
  database(): Promise<SqliteDatabase> {
    if (this._opening === undefined) {
      const opening = openOfflineDatabase(this._open, this._directory);
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }

  /** Closes the file (tests reopen it; the app keeps it open for the life of the process). */
  async closeAsync(): Promise<void> {
    if (this._opening === undefined) return;
    await this._exclusive(async (db) => {
      this._opening = undefined;
      await db.closeAsync();
    });
  }

  /** Writes a page of leads for this user in one transaction; failures are logged, never raised. */
  async cacheLeads(leads: readonly LeadItem[], userId: number): Promise<void> {
    try {
      await this._exclusive(async (db) => {
        const switching = (await this._cacheOwner()) !== userId;
        await writeCachedLeads(db, leads, localDateTimeText(this._now()), switching);
        if (switching) await setIntPreference(this._preferences, OFFLINE_CACHE_USER_KEY, userId);
      });
    } catch (error) {
      this._log(`Error caching leads: ${describe(error)}`);
    }
  }

  /** This user's cached leads, highest id first, optionally matching a search text; [] on failure. */
  async getCachedLeads(userId: number, search?: string): Promise<LeadItem[]> {
    try {
      return await this._exclusive(async (db) => {
        if ((await this._cacheOwner()) !== userId) {
          // Another user's leads are never shown; the company's catalogue stays.
          await deleteCachedLeads(db);
          await setIntPreference(this._preferences, OFFLINE_CACHE_USER_KEY, userId);
          return [];
        }
        return readCachedLeads(db, search);
      });
    } catch (error) {
      this._log(`Error fetching cached leads: ${describe(error)}`);
      return [];
    }
  }

  /** Stores the loaded products in one transaction; failures are logged, never raised. */
  async cacheCatalogues(items: readonly CatalogueItem[]): Promise<void> {
    try {
      await this._exclusive((db) => writeCachedCatalogues(db, items));
    } catch (error) {
      this._log(`Error caching catalogues: ${describe(error)}`);
    }
  }

  /** The stored products, lowest id first; [] on any failure. */
  async getCachedCatalogues(): Promise<CatalogueItem[]> {
    try {
      return await this._exclusive((db) => readCachedCatalogues(db));
    } catch (error) {
      this._log(`Error getting cached catalogues: ${describe(error)}`);
      return [];
    }
  }

  /** Queues one lead update for this user; failures reach the caller. */
  async queueAction(leadId: number, payload: JsonObject, userId: number): Promise<void> {
    const createdAt = localDateTimeText(this._now());
    const actionId = this._newActionId();
    await this._exclusive((db) => insertAction(db, leadId, payload, userId, createdAt, actionId));
  }

  /** This user's queued actions (and those without an owner), oldest first; failures reach the caller. */
  getPendingActions(userId: number): Promise<OfflineSyncAction[]> {
    return this._exclusive((db) => readPendingActions(db, userId));
  }

  /** Removes one of this user's queued actions at the employee's word; false when it is no longer queued. */
  discardAction(actionId: number, userId: number): Promise<boolean> {
    return this._exclusive((db) => discardVisibleAction(db, actionId, userId));
  }

  /** How many actions this user would send; 0 when the queue cannot be read. */
  async getPendingSyncCount(userId: number): Promise<number> {
    try {
      return await this._exclusive((db) => countPendingActions(db, userId));
    } catch (error) {
      this._log(`Error counting offline actions: ${describe(error)}`);
      return 0;
    }
  }

  /**
   * Sends this user's queue and deletes exactly what the server took. A send requested while another
   * runs waits for it, then sends only what is still queued. Each batch goes only while this user is
   * signed in. Returns the number delivered; reading the queue fails towards the caller, the rest is
   * logged.
   */
  async syncQueueWithServer(leadService: BatchSender, userId: number): Promise<number> {
    return (await this.syncQueue(leadService, userId)).sent;
  }

  /** The same sync, also telling what the server said when it refused actions. */
  syncQueue(leadService: BatchSender, userId: number): Promise<SyncReport> {
    const run = this._syncTail.then(() => this._sendQueue(leadService, userId));
    this._syncTail = run.catch(() => undefined);
    return run;
  }

  private async _sendQueue(leadService: BatchSender, userId: number): Promise<SyncReport> {
    // The token the batches go with, whoever is signed in by the time a failure is logged.
    const session = this._session?.current();
    const token = session?.userId === userId ? session.token : undefined;
    const actions = await this.getPendingActions(userId);
    let sent = 0;
    let refusal: string | undefined;
    try {
      for (let start = 0; start < actions.length; start += MAX_BATCH_ACTIONS) {
        const part = await this._sendPart(leadService, userId, actions.slice(start, start + MAX_BATCH_ACTIONS));
        sent += part.sent;
        refusal ??= part.refusal;
        if (part.stop) break;
      }
    } catch (error) {
      // A failed request can quote its headers, and with them the token.
      this._log(withoutSecrets(`Sync failed: ${describe(error)}`, [token]));
    }
    return refusal === undefined ? { sent } : { sent, refusal };
  }

  /**
   * One batch. The server takes all of it or none: when it names the actions it refused, their
   * reasons are kept and the others go again without them, so one bad action holds up nothing.
   */
  private async _sendPart(
    leadService: BatchSender,
    userId: number,
    batch: readonly OfflineSyncAction[],
  ): Promise<{ sent: number; refusal?: string; stop: boolean }> {
    let remaining = batch;
    let refusal: string | undefined;
    while (remaining.length > 0) {
      const answer = await sendBatch(
        leadService,
        remaining.map((action) => action.toApiPayload()),
        userId,
      );
      if (answer.accepted) {
        const ids = remaining.map((action) => action.id);
        await this._exclusive((db) => deleteActions(db, ids));
        return { sent: ids.length, refusal, stop: false };
      }
      refusal ??= answer.message ?? `the answer had status ${answer.status}.`;
      const reasons = new Map<number, string>();
      for (const entry of answer.refusals) {
        const action = remaining[entry.index];
        if (action !== undefined) reasons.set(action.id, entry.reason);
      }
      this._log(`Sync failed: the server did not accept the batch (status ${answer.status})`);
      // Nothing named: the whole batch waits for a later sync.
      if (reasons.size === 0) return { sent: 0, refusal, stop: true };
      await this._exclusive((db) => recordRefusals(db, reasons));
      remaining = remaining.filter((action) => !reasons.has(action.id));
    }
    return { sent: 0, refusal, stop: false };
  }

  private async _cacheOwner(): Promise<number | null> {
    return getIntPreference(this._preferences, OFFLINE_CACHE_USER_KEY);
  }

  /** Runs database work after all work queued before it, on the opened database. */
  private _exclusive<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const run = this._databaseTail.then(async () => work(await this.database()));
    this._databaseTail = run.catch(() => undefined);
    return run;
  }
}
