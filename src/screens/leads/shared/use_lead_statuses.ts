/*
 * Gives a component the lead statuses to offer, in two steps. The first render takes what the
 * shared status store already knows for the user, or an empty list; an effect then asks that store
 * to load, handing it the server call to use, and the result replaces the list.
 */
import { useEffect, useState } from 'react';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useServices } from '../../../hooks/use_services';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import type { LeadService } from '../../../services/lead_service';

const NO_STATUSES: readonly LeadStatusOption[] = [];

/** The statuses the list loaded, or the server's, or the offline copy: offered once they are known. */
export function useLeadStatuses(
  userId: number,
  leadService: Pick<LeadService, 'fetchLeadStatuses'>,
): readonly LeadStatusOption[] {
  const { leadStatuses } = useServices();
  const mounted = useMountedRef();
  // The initializer runs on the first render only; later lists arrive through the effect.
  const [statuses, setStatuses] = useState<readonly LeadStatusOption[]>(
    () => leadStatuses.known(userId) ?? NO_STATUSES,
  );
  useEffect(() => {
    void leadStatuses
      .load(userId, () => leadService.fetchLeadStatuses())
      .then((loaded) => {
        // The load may end after the component has gone, so the result is dropped then.
        if (mounted.current) setStatuses(loaded);
      });
  }, [leadStatuses, leadService, userId, mounted]);
  return statuses;
}
