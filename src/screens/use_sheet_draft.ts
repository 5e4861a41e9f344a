import { useCallback, useRef, useState } from 'react';
import { KeptDrafts } from '../services/kept_drafts';

export interface SheetDraft<T> {
  readonly visible: boolean;
  /** What the open sheet shows. */
  readonly draft: T;
  readonly change: (next: T) => void;
  /** Opens the sheet for `key` with its kept draft, else `fresh()` (the hook's own by default). */
  readonly open: (key?: string, fresh?: () => T) => void;
  /** Escape, a tap outside, Back, Cancel: the draft is kept for the next opening. */
  readonly dismiss: () => void;
  /**
   * The send: closes the sheet and gives what it held, or undefined when no sheet is open (a second
   * tap while the first closes it), so one tap is one send.
   */
  readonly take: () => { readonly key: string; readonly draft: T } | undefined;
  /** The send failed: the next opening of `key` offers `sent` again. */
  readonly giveBack: (key: string, sent: T) => void;
}

/** A sheet's open state and its draft, kept the same way on every screen. */
export function useSheetDraft<T>(fresh: () => T): SheetDraft<T> {
  const drafts = useRef(new KeptDrafts<T>()).current;
  const freshRef = useRef(fresh);
  freshRef.current = fresh;
  const [draft, setDraft] = useState<T>(() => fresh());
  const [visible, setVisible] = useState(false);
  // Read and changed in the same step as the tap, before React draws again.
  const current = useRef<{ key: string; draft: T } | undefined>(undefined);

  const change = useCallback((next: T) => {
    if (current.current !== undefined) current.current = { ...current.current, draft: next };
    setDraft(next);
  }, []);
  const open = useCallback(
    (key = '', freshOf?: () => T) => {
      const opened = drafts.opening(key, freshOf ?? freshRef.current);
      current.current = { key, draft: opened };
      setDraft(opened);
      setVisible(true);
    },
    [drafts],
  );
  const dismiss = useCallback(() => {
    const open = current.current;
    if (open === undefined) return;
    drafts.keep(open.key, open.draft);
    current.current = undefined;
    setVisible(false);
  }, [drafts]);
  const take = useCallback(() => {
    const open = current.current;
    if (open === undefined) return undefined;
    drafts.clear(open.key);
    current.current = undefined;
    setVisible(false);
    // The closed sheet holds nothing of what went.
    setDraft(freshRef.current());
    return open;
  }, [drafts]);
  const giveBack = useCallback((key: string, sent: T) => drafts.giveBack(key, sent), [drafts]);
  return { visible, draft, change, open, dismiss, take, giveBack };
}
