// A lead asked for with the tap on its card, handed to the detail screen that opens for it: the
// request goes out with the tap instead of after the new screen's first drawing, which on a slow
// phone took about as long as the request itself.
import type { LeadItem } from '../models/lead_item';

/** An answer asked for longer ago than this is not handed over: the screen asks again. */
const FRESH_MS = 5000;

interface Asked {
  readonly userId: number;
  readonly leadId: number;
  readonly at: number;
  readonly answer: Promise<LeadItem>;
}

export class LeadOpenings {
  private _asked: Asked | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Asks for the lead for the detail screen about to open; a later ask replaces this one. */
  ask(userId: number, leadId: number, fetchLead: (leadId: number) => Promise<LeadItem>): void {
    const answer = fetchLead(leadId);
    // The screen that takes it shows a failure; one nobody takes fails quietly.
    answer.catch(() => undefined);
    this._asked = { userId, leadId, at: this._now(), answer };
  }

  /** The answer asked for at the tap on this user's lead, once; undefined when there is none fresh. */
  take(userId: number, leadId: number): Promise<LeadItem> | undefined {
    const asked = this._asked;
    if (asked?.userId !== userId || asked.leadId !== leadId) return undefined;
    this._asked = undefined;
    return this._now() - asked.at <= FRESH_MS ? asked.answer : undefined;
  }
}
