// The lead statuses and filter values of the signed-in user's server, loaded once per session and
// shared: the list's full load and the detail screen read them from here. Each load is also kept in
// the offline store, so a start without a network still shows status names, not slugs, and the
// filter sheet offers the last known values.
import { isJsonObject } from '../api/json_reader';
import { LeadFilterOptions } from '../models/lead_filter_options';
import { LeadStatusOption } from '../models/lead_status_option';
import type { OfflineCacheService } from './offline_cache_service';

type ValuesStore = Pick<OfflineCacheService, 'cacheValue' | 'getCachedValue'>;

const STATUSES_KEY = 'lead_statuses';
const FILTERS_KEY = 'lead_filter_values';

interface Known<T> {
  readonly userId: number;
  readonly value: T;
}

function statusesFrom(kept: unknown): readonly LeadStatusOption[] | undefined {
  if (!Array.isArray(kept)) return undefined;
  try {
    return kept.map((entry) => LeadStatusOption.fromJson(isJsonObject(entry) ? entry : {}));
  } catch {
    return undefined;
  }
}

function filtersFrom(kept: unknown): LeadFilterOptions | undefined {
  if (!isJsonObject(kept)) return undefined;
  try {
    return LeadFilterOptions.fromJson(kept);
  } catch {
    return undefined;
  }
}

/** One load at a time for a user: whoever asks while it is out shares its answer. */
class SharedLoad<T> {
  private _out: { readonly userId: number; readonly answer: Promise<T> } | undefined;

  run(userId: number, start: () => Promise<T>): Promise<T> {
    if (this._out?.userId === userId) return this._out.answer;
    const out = { userId, answer: start() };
    this._out = out;
    const done = (): void => {
      if (this._out === out) this._out = undefined;
    };
    void out.answer.then(done, done);
    return out.answer;
  }

  drop(): void {
    this._out = undefined;
  }
}

export class LeadStatusBook {
  private _statuses: Known<readonly LeadStatusOption[]> | undefined;
  private _filters: Known<LeadFilterOptions> | undefined;
  // Loads under way: a second reader (the detail screen opening while the list's load is out) shares them.
  private readonly _loadingStatuses = new SharedLoad<readonly LeadStatusOption[]>();
  private readonly _loadingFilters = new SharedLoad<LeadFilterOptions>();
  // Counts sessions: what a load of an earlier one brings back is not kept.
  private _session = 0;

  /** `store` keeps the offline copies; without one, the book holds this run's values only. */
  constructor(private readonly _store?: () => ValuesStore) {}

  remember(userId: number, statuses: readonly LeadStatusOption[]): void {
    this._statuses = { userId, value: statuses };
    const kept = statuses.map((status, index) => ({ id: index + 1, name: status.name, slug: status.slug }));
    void this._store?.().cacheValue(userId, STATUSES_KEY, kept);
  }

  /** The statuses last loaded for this user in this session, if any. */
  known(userId: number): readonly LeadStatusOption[] | undefined {
    return this._statuses?.userId === userId ? this._statuses.value : undefined;
  }

  /** The known statuses, else the server's (remembered), else the offline copy; none when there is none. */
  load(userId: number, fetch: () => Promise<readonly LeadStatusOption[]>): Promise<readonly LeadStatusOption[]> {
    const known = this.known(userId);
    if (known !== undefined) return Promise.resolve(known);
    return this._loadInSession(
      this._loadingStatuses,
      userId,
      fetch,
      (statuses) => this.remember(userId, statuses),
      // The form then offers no status choices, as when the server lists none.
      async () => (await this.offlineStatuses(userId)) ?? [],
    );
  }

  /** The statuses kept on the device for this user, if any. */
  async offlineStatuses(userId: number): Promise<readonly LeadStatusOption[] | undefined> {
    const session = this._session;
    const kept = statusesFrom(await this._store?.().getCachedValue(userId, STATUSES_KEY));
    if (kept !== undefined && session === this._session) this._statuses ??= { userId, value: kept };
    return kept;
  }

  /** The filter values known this session, else the server's (kept), else the offline copy, else none. */
  loadFilters(userId: number, fetch: () => Promise<LeadFilterOptions>): Promise<LeadFilterOptions> {
    if (this._filters?.userId === userId) return Promise.resolve(this._filters.value);
    return this._loadInSession(
      this._loadingFilters,
      userId,
      fetch,
      (filters) => {
        this._filters = { userId, value: filters };
        const kept = { cities: filters.cities, types: filters.types, fields_of_interest: filters.fieldsOfInterest };
        void this._store?.().cacheValue(userId, FILTERS_KEY, kept);
      },
      async () => (await this.offlineFilters(userId)) ?? new LeadFilterOptions([], [], []),
    );
  }

  /** The server's answer, shared while it is out and kept only if the session is still the same; `fallback` when it fails. */
  private _loadInSession<T>(
    loading: SharedLoad<T>,
    userId: number,
    fetch: () => Promise<T>,
    keep: (value: T) => void,
    fallback: () => Promise<T>,
  ): Promise<T> {
    const session = this._session;
    return loading.run(userId, () =>
      fetch().then((value) => {
        if (session === this._session) keep(value);
        return value;
      }, fallback),
    );
  }

  /** The filter values kept on the device for this user, if any. */
  async offlineFilters(userId: number): Promise<LeadFilterOptions | undefined> {
    return filtersFrom(await this._store?.().getCachedValue(userId, FILTERS_KEY));
  }

  /** A new session loads them again. */
  forget(): void {
    this._session += 1;
    this._statuses = undefined;
    this._filters = undefined;
    this._loadingStatuses.drop();
    this._loadingFilters.drop();
  }
}
