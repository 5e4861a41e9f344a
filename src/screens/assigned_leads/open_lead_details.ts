import type { LeadItem } from '../../models/lead_item';
import { type AppNavigation, pushForResult } from '../../navigation/navigation';

export interface OpenLeadDetailsArgs {
  token: string;
  leadId: number;
  /** The statuses the list loaded (may be empty); only their names and slugs travel. */
  statuses: readonly { readonly name: string; readonly slug: string }[];
  currentUserId: number;
}

/** Opens the lead detail screen; resolves with the lead it showed when it closed, if it loaded one. */
export function openLeadDetails(navigation: AppNavigation, args: OpenLeadDetailsArgs): Promise<LeadItem | undefined> {
  return pushForResult(navigation, 'LeadDetails', {
    token: args.token,
    leadId: args.leadId,
    statuses: args.statuses.map((status) => ({ name: status.name, slug: status.slug })),
    currentUserId: args.currentUserId,
  });
}
