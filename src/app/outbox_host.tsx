// The outbox for the whole app: the store opens in the background at start (after the first frame), the one sync follows
// its triggers, every send's outcome is told in a short message whatever screen is shown, and the
// pending view is drawn here for every screen that opens it.
import type React from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { afterPaint } from './after_paint';
import { PendingViewContext } from '../hooks/use_outbox';
import { useServices } from '../hooks/use_services';
import { PendingUpdatesSheet } from '../screens/outbox/pending_updates_sheet';
import type { PendingUpdatesStore } from '../screens/outbox/use_pending_updates';
import { statusName } from '../screens/leads/list/lead_filters';
import { useSession } from '../session/use_session';
import { useShortMessages } from '../widgets/short_message';

/** The refusal of queued updates, in the server's words. */
function refusalText(refusal: string): string {
  return `The server did not accept the queued updates: ${refusal}`;
}

export function OutboxHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const services = useServices();
  const { outbox, outboxSync, leadStatuses } = services;
  const session = useSession();
  const messages = useShortMessages();
  const showMessage = messages.show;
  const [open, setOpen] = useState(false);

  // The store opens at start, after the first frame: never on the first list, never before the first screen is drawn.
  useEffect(() => afterPaint(() => outbox.openInBackground()), [outbox]);
  useEffect(() => outboxSync.start(), [outboxSync]);

  useEffect(
    () =>
      outboxSync.onReport((report) => {
        // A refusal shown as nothing would read as success: the server's words go to the employee.
        if (report.refusal !== undefined) showMessage(refusalText(report.refusal), 'failure');
        else if (report.sent > 0) showMessage(`Auto-synced ${report.sent} offline action(s) to server!`, 'success');
      }),
    [outboxSync, showMessage],
  );

  const openView = useCallback(() => setOpen(true), []);
  const store = useMemo<PendingUpdatesStore>(
    () => ({
      pending: (userId) => outbox.pending(userId),
      discard: (id, userId) => outbox.discard(id, userId),
      resend: (id, userId) => outbox.resend(id, userId),
      subscribe: (listener) => outbox.subscribe(listener),
      getCachedLeads: (userId, search) => services.offlineCache.getCachedLeads(userId, search),
    }),
    [outbox, services],
  );
  const userId = session.status === 'signedIn' ? session.user.id : undefined;
  const sendNow = useCallback(async () => {
    await outboxSync.syncNow('button');
  }, [outboxSync]);

  return (
    <PendingViewContext.Provider value={openView}>
      {children}
      {userId === undefined ? null : (
        <PendingUpdatesSheet
          visible={open}
          onDismiss={() => setOpen(false)}
          userId={userId}
          store={store}
          statusName={(slug) => statusName(leadStatuses.known(userId) ?? [], slug)}
          onSendNow={sendNow}
        />
      )}
      {messages.element}
    </PendingViewContext.Provider>
  );
}
