// The lead of the detail screen: the server's, kept on the device each time it loads (stream
// included), or that offline copy when the server cannot be reached; with the changes of this lead
// that still wait in the outbox.
import { useCallback, useRef, useState } from 'react';
import { isTransportFailure } from '../../../api/failures';
import { useWaitingActions } from '../../../hooks/use_outbox';
import { type LatestLoad, useLatestLoad } from '../../../hooks/use_latest_load';
import type { LeadItem } from '../../../models/lead_item';
import { type OutboxAction, entityKeys } from '../../../models/outbox_action';
import type { LeadService } from '../../../services/lead_service';
import type { OfflineCacheService } from '../../../services/offline_cache_service';

export interface LeadLoad extends LatestLoad<LeadItem | undefined> {
  /** What is shown is the offline copy: the server could not be reached. */
  readonly isOffline: boolean;
  /** This lead's changes still waiting to be sent, oldest first. */
  readonly waiting: readonly OutboxAction[];
}

export function useLeadLoad(
  leadId: number,
  userId: number,
  leadService: Pick<LeadService, 'fetchLead'>,
  cache: () => Pick<OfflineCacheService, 'cacheLeadDetail' | 'getCachedLeadDetail'>,
  onLoaded: (lead: LeadItem | undefined) => void,
): LeadLoad {
  const fromCopy = useRef(false);
  const [isOffline, setOffline] = useState(false);
  const fetchLead = useCallback(async (): Promise<LeadItem> => {
    if (!Number.isSafeInteger(leadId)) throw new Error('This address names no lead.');
    try {
      const lead = await leadService.fetchLead(leadId);
      fromCopy.current = false;
      void cache().cacheLeadDetail(lead, userId);
      return lead;
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      const kept = await cache().getCachedLeadDetail(leadId, userId);
      if (kept === undefined) throw error;
      fromCopy.current = true;
      return kept;
    }
  }, [leadService, cache, leadId, userId]);
  const loaded = useCallback(
    (lead: LeadItem | undefined) => {
      setOffline(fromCopy.current);
      onLoaded(lead);
    },
    [onLoaded],
  );
  const load = useLatestLoad<LeadItem | undefined>(fetchLead, undefined, loaded);
  const waiting = useWaitingActions(entityKeys.lead(leadId));
  return { ...load, isOffline, waiting };
}
