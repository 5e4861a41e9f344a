// Leads changed on one screen, told to the other screens that show them: the list under a detail
// screen takes the saved lead, however the detail screen is left (its arrow, browser Back, a
// reload of the list's address).
import type { LeadItem } from '../models/lead_item';

export type LeadListener = (lead: LeadItem) => void;

export class LeadChanges {
  private readonly _listeners = new Set<LeadListener>();

  subscribe(listener: LeadListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  publish(lead: LeadItem): void {
    for (const listener of [...this._listeners]) listener(lead);
  }
}
