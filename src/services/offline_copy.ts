// A list a screen loads, kept on the device each time it loads, and shown from there when the
// server cannot be reached: an employee with no network still sees their tasks and tickets.
import { isTransportFailure } from '../api/failures';
import { type JsonObject, isJsonObject } from '../api/json_reader';
import type { OfflineCacheService } from './offline_cache_service';

export interface OfflineCopy<T> {
  readonly items: readonly T[];
  /** The items are the copy kept on the device: the server could not be reached. */
  readonly offline: boolean;
}

export async function withOfflineCopy<T extends { toJson(): JsonObject }>(
  load: () => Promise<readonly T[]>,
  store: Pick<OfflineCacheService, 'cacheValue' | 'getCachedValue'>,
  userId: number,
  key: string,
  fromJson: (json: JsonObject) => T,
): Promise<OfflineCopy<T>> {
  try {
    const items = await load();
    void store.cacheValue(
      userId,
      key,
      items.map((item) => item.toJson()),
    );
    return { items, offline: false };
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    const kept = await store.getCachedValue(userId, key);
    if (!Array.isArray(kept)) throw error;
    try {
      return { items: kept.filter(isJsonObject).map(fromJson), offline: true };
    } catch {
      throw error;
    }
  }
}
