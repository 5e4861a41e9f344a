// The lead cache of the offline store: the leads, lead details and catalogue last fetched, and the
// small values an offline start needs. Every operation is a read or write that never fails towards
// its caller; the outbox (services/outbox) shares the same database file.
import { localDateTimeText } from '../api/date_time';
import { failureDetail } from '../api/failures';
import type { CatalogueItem } from '../models/catalogue_item';
import type { LeadItem } from '../models/lead_item';
import type { PreferencesPort } from '../platform/preferences/types';
import { getIntPreference, setIntPreference } from './preference_values';
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite/types';
import { deleteCachedLeads, readCachedLeads, writeCachedLeads } from './offline_lead_cache';
import { readCachedCatalogues, writeCachedCatalogues } from './offline_catalogue_cache';
import { OfflineDatabase } from './offline_database';
import {
  deleteCachedValue,
  deleteUserValues,
  readCachedLeadDetail,
  readCachedValue,
  writeCachedLeadDetail,
  writeCachedValue,
} from './offline_values';

/** Preference key naming the user whose leads the cache holds. */
export const OFFLINE_CACHE_USER_KEY = 'offline_cache_user_id';

export interface OfflineCacheOptions {
  /** The shared file; or `openDatabase` (and `directory`) for a file of this service's own. */
  database?: OfflineDatabase;
  openDatabase?: SqliteOpener;
  preferences: PreferencesPort;
  /** Where the file lies; the platform's database directory when absent. */
  directory?: string;
  log?: (line: string) => void;
  now?: () => Date;
}

function describe(error: unknown): string {
  return failureDetail(error);
}

export class OfflineCacheService {
  readonly store: OfflineDatabase;
  private readonly _preferences: PreferencesPort;
  private readonly _log: (line: string) => void;
  private readonly _now: () => Date;

  constructor(options: OfflineCacheOptions) {
    const { openDatabase, database } = options;
    if (database === undefined && openDatabase === undefined) throw new Error('The offline cache needs a database.');
    this._log = options.log ?? ((line) => console.log(line));
    this.store =
      database ?? new OfflineDatabase({ openDatabase: openDatabase!, directory: options.directory, log: this._log });
    this._preferences = options.preferences;
    this._now = options.now ?? (() => new Date());
  }

  /** The open database, opened on first use; a failed opening is tried again next time. */
  database(): Promise<SqliteDatabase> {
    return this.store.database();
  }

  /** Closes the file (tests reopen it; the app keeps it open for the life of the process). */
  closeAsync(): Promise<void> {
    return this.store.closeAsync();
  }

  /** Writes a page of leads for this user in one statement; failures are logged, never raised. */
  async cacheLeads(leads: readonly LeadItem[], userId: number): Promise<void> {
    try {
      await this.store.run(async (db) => {
        const switching = (await this._cacheOwner()) !== userId;
        await writeCachedLeads(db, leads, localDateTimeText(this._now()), switching);
        if (switching) await this._handOver(db, userId);
      });
    } catch (error) {
      this._log(`Error caching leads: ${describe(error)}`);
    }
  }

  /** This user's cached leads, highest id first, optionally matching a search text; [] on failure. */
  async getCachedLeads(userId: number, search?: string): Promise<LeadItem[]> {
    try {
      return await this.store.run(async (db) => {
        if ((await this._cacheOwner()) !== userId) {
          // Another user's leads are never shown; the company's catalogue stays.
          await deleteCachedLeads(db);
          await this._handOver(db, userId);
          return [];
        }
        return readCachedLeads(db, search);
      });
    } catch (error) {
      this._log(`Error fetching cached leads: ${describe(error)}`);
      return [];
    }
  }

  /** Keeps a lead as its detail screen loaded it (stream included); failures are logged. */
  async cacheLeadDetail(lead: LeadItem, userId: number): Promise<void> {
    try {
      await this.store.run((db) => writeCachedLeadDetail(db, userId, lead));
    } catch (error) {
      this._log(`Error caching lead details: ${describe(error)}`);
    }
  }

  /** The lead's offline copy: as its detail screen last had it, else its list copy; undefined when none. */
  async getCachedLeadDetail(leadId: number, userId: number): Promise<LeadItem | undefined> {
    try {
      const detail = await this.store.run((db) => readCachedLeadDetail(db, userId, leadId));
      if (detail !== undefined) return detail;
    } catch (error) {
      this._log(`Error reading cached lead details: ${describe(error)}`);
    }
    return (await this.getCachedLeads(userId)).find((lead) => lead.id === leadId);
  }

  /** Keeps a small JSON value for this user under `key`; failures are logged. */
  async cacheValue(userId: number, key: string, value: unknown): Promise<void> {
    try {
      await this.store.run((db) => writeCachedValue(db, userId, key, value));
    } catch (error) {
      this._log(`Error caching ${key}: ${describe(error)}`);
    }
  }

  /** The value kept under `key`, or undefined (also when it cannot be read). */
  async getCachedValue(userId: number, key: string): Promise<unknown> {
    try {
      return await this.store.run((db) => readCachedValue(db, userId, key));
    } catch (error) {
      this._log(`Error reading ${key}: ${describe(error)}`);
      return undefined;
    }
  }

  /** Forgets the value kept under `key`; unlike the other writes its failure reaches the caller. */
  forgetValue(userId: number, key: string): Promise<void> {
    return this.store.run((db) => deleteCachedValue(db, userId, key));
  }

  /** Stores the loaded products in one statement; failures are logged, never raised. */
  async cacheCatalogues(items: readonly CatalogueItem[]): Promise<void> {
    try {
      await this.store.run((db) => writeCachedCatalogues(db, items));
    } catch (error) {
      this._log(`Error caching catalogues: ${describe(error)}`);
    }
  }

  /** The stored products, lowest id first; [] on any failure. */
  async getCachedCatalogues(): Promise<CatalogueItem[]> {
    try {
      return await this.store.run((db) => readCachedCatalogues(db));
    } catch (error) {
      this._log(`Error getting cached catalogues: ${describe(error)}`);
      return [];
    }
  }

  private async _cacheOwner(): Promise<number | null> {
    return getIntPreference(this._preferences, OFFLINE_CACHE_USER_KEY);
  }

  /** The cache now holds this user's leads only: the previous user's lead copies go too. */
  private async _handOver(db: SqliteDatabase, userId: number): Promise<void> {
    await deleteUserValues(db, userId);
    await setIntPreference(this._preferences, OFFLINE_CACHE_USER_KEY, userId);
  }
}
