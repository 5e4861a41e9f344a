// Which lead the after-call sheet asks about: the one whose call the employee is back from, when
// the call lasted long enough to have been a conversation. A new call closes a sheet left open,
// and its own return replaces it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../../../hooks/use_services';
import type { LeadItem } from '../../../models/lead_item';
import type { CallEnds } from './use_call_logging';

/** Shorter than this, nobody answered (or the employee hung up at once): nothing to ask about. */
export const AFTER_CALL_MIN_SECONDS = 5;

interface AfterCallAsk {
  readonly lead: LeadItem;
  /** Tells one call's sheet from the next one's, so a new sheet starts empty. */
  readonly serial: number;
}

export interface AfterCall extends CallEnds {
  readonly asked: AfterCallAsk | undefined;
  /** Skip, a tap outside, a save that went through. */
  readonly close: () => void;
}

export function useAfterCall(): AfterCall {
  const { leadChanges } = useServices();
  const [asked, setAsked] = useState<AfterCallAsk | undefined>(undefined);
  const serial = useRef(0);

  // The lead as last saved anywhere: the sheet's update starts from it, not from the card tapped.
  useEffect(
    () =>
      leadChanges.subscribe((lead) =>
        setAsked((current) => (current?.lead.id === lead.id ? { ...current, lead } : current)),
      ),
    [leadChanges],
  );

  return useMemo<AfterCall>(
    () => ({
      asked,
      close: () => setAsked(undefined),
      dialled: () => setAsked(undefined),
      ended: (lead, seconds) =>
        setAsked(seconds < AFTER_CALL_MIN_SECONDS ? undefined : { lead, serial: ++serial.current }),
    }),
    [asked],
  );
}
