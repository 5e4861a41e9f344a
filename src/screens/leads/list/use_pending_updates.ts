// The queued updates of the signed-in user as the pending view shows them, oldest first, with the
// lead's name from the cache where it is there.
import { useCallback, useEffect, useState } from 'react';
import { errorMessage } from '../../../api/service_error';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import type { OfflineSyncAction } from '../../../models/offline_sync_action';
import type { OfflineCacheService } from '../../../services/offline_cache_service';

export type PendingUpdatesStore = Pick<OfflineCacheService, 'getPendingActions' | 'getCachedLeads' | 'discardAction'>;

/**
 * One row: the whole action, since discarding needs its id, beside a name ready to draw.
 */
export interface PendingUpdate {
  readonly action: OfflineSyncAction;
  readonly leadName: string;
}

export interface PendingUpdates {
  /**
   * Undefined until a first read succeeds; an empty array means the queue was read and holds
   * nothing. A failed read leaves the earlier rows in place.
   */
  readonly items: readonly PendingUpdate[] | undefined;
  readonly errorMessage: string | undefined;
  reload: () => Promise<void>;
  discard: (action: OfflineSyncAction) => Promise<void>;
}

/** Reads the queue while `active`, again whenever `version` changes (a sync or a save ran). */
export function usePendingUpdates(
  store: PendingUpdatesStore,
  userId: number,
  active: boolean,
  version: number,
): PendingUpdates {
  const mounted = useMountedRef();
  const [items, setItems] = useState<readonly PendingUpdate[] | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const reload = useCallback(async () => {
    try {
      const [actions, cached] = await Promise.all([store.getPendingActions(userId), store.getCachedLeads(userId)]);
      // Keyed by lead id, so each action finds its name without a search through the cached leads.
      const names = new Map(cached.map((lead) => [lead.id, lead.name]));
      if (!mounted.current) return;
      // An action for lead 12 reads "Lead 12" when the cache has no such lead, so no row goes
      // without a name.
      setItems(actions.map((action) => ({ action, leadName: names.get(action.leadId) ?? `Lead ${action.leadId}` })));
      setFailure(undefined);
    } catch (error) {
      if (mounted.current) setFailure(errorMessage(error));
    }
  }, [store, userId, mounted]);

  // `version` is not read here; as a dependency its change alone triggers another read. A new
  // store or user does so too, through a new `reload`.
  useEffect(() => {
    if (active) void reload();
  }, [active, version, reload]);

  const discard = useCallback(
    async (action: OfflineSyncAction) => {
      try {
        await store.discardAction(action.id, userId);
      } catch (error) {
        if (mounted.current) setFailure(errorMessage(error));
      }
      await reload();
    },
    [store, userId, mounted, reload],
  );

  return { items, errorMessage: failure, reload, discard };
}
