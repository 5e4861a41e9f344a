// The status names the cards show, handed down beside the list rather than into each card: when the
// statuses arrive after the page, only the status lines are drawn again, not every card.
import { createContext, useContext } from 'react';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import { statusName } from './lead_filters';

const StatusNames = createContext<readonly LeadStatusOption[]>([]);

export const StatusNamesProvider = StatusNames.Provider;

/** The status's name, or its slug while the loaded statuses do not know it. */
export function useStatusName(slug: string): string {
  return statusName(useContext(StatusNames), slug);
}
