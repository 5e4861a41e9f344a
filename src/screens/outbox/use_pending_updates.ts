// What waits in the outbox for the signed-in employee, as the pending view shows it: oldest first,
// each with where it stands, lead names from the cache where an action names only its lead. Read
// again whenever the outbox changes while the view is open.
import { useCallback, useEffect, useState } from 'react';
import { errorMessage } from '../../api/service_error';
import type { OutboxApi } from '../../app_services_types';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import type { OutboxAction } from '../../models/outbox_action';
import type { OfflineCacheService } from '../../services/offline_cache_service';
import { type ActionStanding, standings } from '../../services/outbox/outbox_texts';

/**
 * Four methods of the outbox and one of the lead cache are enough here, so any object with these
 * five can drive the hook.
 */
export type PendingUpdatesStore = Pick<OutboxApi, 'pending' | 'discard' | 'resend' | 'subscribe'> &
  Pick<OfflineCacheService, 'getCachedLeads'>;

export interface PendingUpdate {
  readonly action: OutboxAction;
  readonly standing: ActionStanding;
}

export interface PendingUpdates {
  /**
   * Undefined until a first read succeeds; an empty list means that nothing waits.
   */
  readonly items: readonly PendingUpdate[] | undefined;
  readonly leadNames: ReadonlyMap<number, string>;
  readonly errorMessage: string | undefined;
  reload: () => Promise<void>;
  discard: (action: OutboxAction) => Promise<void>;
  resend: (action: OutboxAction) => Promise<void>;
}

export function usePendingUpdates(store: PendingUpdatesStore, userId: number, active: boolean): PendingUpdates {
  const mounted = useMountedRef();
  const [items, setItems] = useState<readonly PendingUpdate[] | undefined>(undefined);
  const [leadNames, setLeadNames] = useState<ReadonlyMap<number, string>>(new Map());
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // Both reads run together and either failure rejects the pair, so a failed read leaves the
  // earlier items and names in place and only sets the message.
  const reload = useCallback(async () => {
    try {
      const [actions, cached] = await Promise.all([store.pending(userId), store.getCachedLeads(userId)]);
      if (!mounted.current) return;
      // Standings are worked out from the whole list and matched back by index, so the actions
      // must keep their order between this line and the next.
      const stands = standings(actions);
      setItems(actions.map((action, index) => ({ action, standing: stands[index] })));
      setLeadNames(new Map(cached.map((lead) => [lead.id, lead.name])));
      setFailure(undefined);
    } catch (error) {
      if (mounted.current) setFailure(errorMessage(error));
    }
  }, [store, userId, mounted]);

  // While inactive there is neither a read nor a subscription. What subscribe returns serves as
  // the effect's cleanup, which React runs before subscribing again for another store or user.
  useEffect(() => {
    if (!active) return;
    void reload();
    return store.subscribe(() => void reload());
  }, [active, store, reload]);

  // Shared path of discard and resend: the boolean answer is ignored, and the list is read again
  // whether the work succeeded or threw.
  const act = useCallback(
    async (work: () => Promise<boolean>) => {
      try {
        await work();
      } catch (error) {
        if (mounted.current) setFailure(errorMessage(error));
      }
      await reload();
    },
    [mounted, reload],
  );
  const discard = useCallback(
    (action: OutboxAction) => act(() => store.discard(action.id, userId)),
    [act, store, userId],
  );
  const resend = useCallback(
    (action: OutboxAction) => act(() => store.resend(action.id, userId)),
    [act, store, userId],
  );

  return { items, leadNames, errorMessage: failure, reload, discard, resend };
}
