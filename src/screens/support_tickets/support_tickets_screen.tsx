/*
 * Lists the user's support tickets and sends new ones through the outbox. Loading goes through
 * withOfflineCopy, which also tells whether the items came from the copy on the device; that flag
 * travels by a ref into the state behind the offline line. Submitting takes the draft out of the
 * sheet first, then shows a message according to the outcome. A failure gives the draft back, and
 * only a ticket the server has accepted reloads the list.
 */
import { useLatestLoad } from '../../hooks/use_latest_load';
import { errorMessage } from '../../api/service_error';
import { useIsFocused } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import { useCurrentUser } from '../../session/use_session';
import { outboxActions } from '../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../services/outbox/outbox_texts';
import { SupportTicketItem } from '../../models/support_ticket_item';
import { withOfflineCopy } from '../../services/offline_copy';
import { OfflineCopyLine } from '../../widgets/offline_copy_line';
import { bestOn } from '../../theme/readable_colors';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { AppBarAction, BackAppBar } from '../../widgets/app_bars';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { useSheetDraft } from '../use_sheet_draft';
import { CreateTicketSheet, FRESH_TICKET, type TicketDraft } from './create_ticket_sheet';
import { TicketCard } from './ticket_card';

export interface SupportTicketsScreenProps {
  onBack: () => void;
  onOpenTicket: (ticket: SupportTicketItem) => void;
}

/** The employee's support tickets, opening a new one, and the way into each thread. */
export function SupportTicketsScreen({ onBack, onOpenTicket }: SupportTicketsScreenProps): React.JSX.Element {
  const service = useScreenService((s) => s.createSupportTicketService());
  const { outbox, offlineCache } = useServices();
  const userId = useCurrentUser().id;
  const theme = useTheme();
  const palette = useReadablePalette();
  const messages = useShortMessages();
  // A message of this screen is not carried over onto the thread pushed above it.
  const focused = useIsFocused();
  // Submitting outlives a press on Back, so this is checked after the await before the screen is
  // touched again.
  const mounted = useMountedRef();
  // Kept on the device each time: with no network the tickets still open (a reply waits in the outbox).
  const fromCopy = useRef(false);
  const [isOffline, setOffline] = useState(false);
  // Memoised on what it reads, so that a redraw alone does not hand useLatestLoad a new function.
  const fetchTickets = useCallback(async () => {
    const copy = await withOfflineCopy(
      () => service.fetchTickets(),
      offlineCache,
      userId,
      'support_tickets',
      (json) => SupportTicketItem.fromJson(json),
    );
    // The fetch returns only the items, so the offline flag leaves it by the ref, and loaded
    // copies it into state.
    fromCopy.current = copy.offline;
    return copy.items;
  }, [service, offlineCache, userId]);
  // Needs no dependencies: the ref and the state setter stay the same for the life of the screen.
  const loaded = useCallback(() => setOffline(fromCopy.current), []);
  const {
    data: tickets,
    isLoading,
    error,
    load,
  } = useLatestLoad<readonly SupportTicketItem[]>(fetchTickets, [], loaded);
  const sheet = useSheetDraft<TicketDraft>(() => FRESH_TICKET);

  // The order matters: blank fields are turned away while the draft is still in the sheet, and the
  // draft is taken before the first await, so a second tap finds nothing to send.
  const submit = async (): Promise<void> => {
    if (sheet.draft.subject.trim() === '' || sheet.draft.message.trim() === '') {
      messages.show('Please fill subject and message');
      return;
    }
    const sent = sheet.take();
    // Nothing left to take means that this draft is already on its way.
    if (sent === undefined) return;
    const { category, priority } = sent.draft;
    try {
      // Trims into a new object. sent.draft keeps the text as typed, which is what the sheet gets
      // back on failure.
      const ticket = { category, message: sent.draft.message.trim(), priority, subject: sent.draft.subject.trim() };
      // Made once and passed both inside the action and in the options, so the two refer to the
      // same write.
      const actionId = outbox.newActionId();
      const outcome = await outbox.perform(
        userId,
        outboxActions.createTicket(actionId, ticket),
        (write) => service.createTicket(ticket, write),
        { actionId },
      );
      // Outcomes that were reported, not thrown, join the thrown errors in the catch below, so
      // both show a message and restore the draft.
      if (outcome.kind === 'refused' || outcome.kind === 'failed') throw new Error(outcome.message);
      if (!mounted.current) return;
      // The ticket waits in the outbox and the server does not have it yet, so a reload would not
      // show it. The draft is not given back either, as that would invite sending it twice.
      if (outcome.kind === 'queued') {
        messages.show(SAVED_OFFLINE_TEXT, 'offline');
        return;
      }
      messages.show('Ticket created successfully!', 'success');
      void load();
    } catch (failure) {
      if (!mounted.current) return;
      messages.show(`Error: ${errorMessage(failure)}`, 'failure');
      // The key came from take() together with this draft and tells the sheet which one is being
      // returned.
      sheet.giveBack(sent.key, sent.draft);
    }
  };

  // The error is tested before the empty list: tickets start as [], so a failed first load would
  // otherwise claim that there are none.
  let body: React.ReactElement;
  if (isLoading) body = <LoadingView label="Loading support tickets" />;
  else if (error !== undefined) body = <ErrorView message={error} />;
  else if (tickets.length === 0) body = <EmptyView text={'No support tickets. Tap "New Ticket" if you need help!'} />;
  else {
    body = (
      <RefreshList
        items={tickets}
        keyOf={(t) => String(t.id)}
        renderItem={(t) => <TicketCard ticket={t} onOpen={() => onOpenTicket(t)} />}
        label="Support tickets"
        // Every card carries its own controls, which the focus scrolls into view.
        focusable={false}
        testID="ticket_list"
      />
    );
  }
  // The button and the sheet stand outside the body, so a ticket can be opened while the list is
  // loading, empty or failed.
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <BackAppBar title="Support Desk" onBack={onBack}>
        <AppBarAction icon="refresh" label="Refresh tickets" onPress={() => void load()} testID="refresh_tickets" />
      </BackAppBar>
      <View style={styles.root} role="main">
        <OfflineCopyLine shown={isOffline && error === undefined} />
        {body}
      </View>
      <FAB
        icon="headset"
        label="New Ticket"
        onPress={() => sheet.open()}
        color={bestOn(theme.colors.primary)}
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        accessibilityLabel="New Ticket"
        testID="new_ticket"
      />
      <CreateTicketSheet
        visible={sheet.visible}
        draft={sheet.draft}
        onChange={sheet.change}
        onDismiss={sheet.dismiss}
        onSubmit={() => void submit()}
      />
      {/* After the sheet, so a message shows above it. */}
      {focused ? messages.element : null}
    </View>
  );
}

/**
 * The button is positioned absolutely, so it floats over the list and takes no room from it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
