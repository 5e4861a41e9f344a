// The lead statuses of the signed-in user's server, loaded once and shared: the list's full load
// remembers them, and the detail screen reads them from here instead of a route parameter.
import type { LeadStatusOption } from '../models/lead_status_option';

export class LeadStatusBook {
  private _known: { readonly userId: number; readonly statuses: readonly LeadStatusOption[] } | undefined;

  remember(userId: number, statuses: readonly LeadStatusOption[]): void {
    this._known = { userId, statuses };
  }

  /** The statuses last loaded for this user, if any. */
  known(userId: number): readonly LeadStatusOption[] | undefined {
    return this._known?.userId === userId ? this._known.statuses : undefined;
  }

  /** The known statuses, else the server's (remembered); none when they cannot be loaded. */
  async load(userId: number, fetch: () => Promise<readonly LeadStatusOption[]>): Promise<readonly LeadStatusOption[]> {
    const known = this.known(userId);
    if (known !== undefined) return known;
    try {
      const statuses = await fetch();
      this.remember(userId, statuses);
      return statuses;
    } catch {
      // The form then offers no status choices, as when the server lists none.
      return [];
    }
  }
}
