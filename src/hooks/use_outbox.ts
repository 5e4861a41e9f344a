// The outbox as every screen sees it: how many actions wait for the signed-in employee, sending
// them now, and opening the pending view that lists them.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import type { OutboxAction } from '../models/outbox_action';
import { useSession } from '../session/use_session';
import { useServices } from './use_services';

/** Opens the pending view; given by the app shell, which draws it. */
export const PendingViewContext = createContext<(() => void) | undefined>(undefined);

/** Opens the pending view, where the app shell offers one. */
export function useOpenPendingView(): (() => void) | undefined {
  return useContext(PendingViewContext);
}

/** How many actions wait for the signed-in employee; followed as the outbox changes. */
export function useOutboxCount(): number {
  const { outbox } = useServices();
  const session = useSession();
  const userId = session.status === 'signedIn' ? session.user.id : undefined;
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (userId === undefined) {
      setCount(0);
      return;
    }
    let live = true;
    const read = (): void =>
      void outbox.count(userId).then((n) => {
        if (live) setCount(n);
      });
    read();
    const stop = outbox.subscribe(read);
    return () => {
      live = false;
      stop();
    };
  }, [outbox, userId]);
  return count;
}

/** A sync button's action: sends the outbox now; the app shell tells the outcome. */
export function useSyncNow(): () => void {
  const { outboxSync } = useServices();
  return useCallback(() => void outboxSync.syncNow('button'), [outboxSync]);
}

/** The actions of one entity that wait for the signed-in employee, oldest first; followed as the outbox changes. */
export function useWaitingActions(entityKey: string): readonly OutboxAction[] {
  const { outbox } = useServices();
  const session = useSession();
  const userId = session.status === 'signedIn' ? session.user.id : undefined;
  const [actions, setActions] = useState<readonly OutboxAction[]>([]);
  useEffect(() => {
    if (userId === undefined) return;
    let live = true;
    const read = (): void =>
      void outbox.pending(userId).then(
        (all) => {
          if (!live) return;
          const mine = all.filter((action) => action.entityKey === entityKey);
          // Still nothing waiting (the usual answer): the screen is not drawn again for it.
          setActions((shown) => (shown.length === 0 && mine.length === 0 ? shown : mine));
        },
        () => undefined,
      );
    read();
    const stop = outbox.subscribe(read);
    return () => {
      live = false;
      stop();
    };
  }, [outbox, userId, entityKey]);
  return actions;
}
