import { useLatestLoad } from '../../hooks/use_latest_load';
import { errorMessage } from '../../api/service_error';
import { useIsFocused } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService } from '../../hooks/use_services';
import type { SupportTicketItem } from '../../models/support_ticket_item';
import { bestOn } from '../../theme/readable_colors';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { AppBarAction, BackAppBar } from '../../widgets/app_bars';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { CreateTicketSheet, FRESH_TICKET, type TicketDraft } from './create_ticket_sheet';
import { TicketCard } from './ticket_card';

export interface SupportTicketsScreenProps {
  onBack: () => void;
  onOpenTicket: (ticket: SupportTicketItem) => void;
}

/** The employee's support tickets, opening a new one, and the way into each thread. */
export function SupportTicketsScreen({ onBack, onOpenTicket }: SupportTicketsScreenProps): React.JSX.Element {
  const service = useScreenService((s) => s.createSupportTicketService());
  const theme = useTheme();
  const palette = useReadablePalette();
  const messages = useShortMessages();
  // A message of this screen is not carried over onto the thread pushed above it.
  const focused = useIsFocused();
  const mounted = useMountedRef();
  const fetchTickets = useCallback(() => service.fetchTickets(), [service]);
  const { data: tickets, isLoading, error, load } = useLatestLoad<readonly SupportTicketItem[]>(fetchTickets, []);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [draft, setDraft] = useState<TicketDraft>(FRESH_TICKET);
  const sheetOpenRef = useRef(false);
  sheetOpenRef.current = sheetOpen;
  const dismissSheet = (): void => {
    setSheetOpen(false);
    setDraft(FRESH_TICKET);
  };

  const submit = async (): Promise<void> => {
    const subject = draft.subject.trim();
    const message = draft.message.trim();
    if (subject === '' || message === '') {
      messages.show('Please fill subject and message');
      return;
    }
    const submitted = draft;
    setSheetOpen(false);
    setDraft(FRESH_TICKET);
    try {
      await service.createTicket({ category: draft.category, message, priority: draft.priority, subject });
      if (!mounted.current) return;
      messages.show('Ticket created successfully!', 'success');
      void load();
    } catch (failure) {
      if (!mounted.current) return;
      messages.show(`Error: ${errorMessage(failure)}`, 'failure');
      // The next sheet opens with what was written, unless one is already open being filled in.
      if (!sheetOpenRef.current) setDraft(submitted);
    }
  };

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
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <BackAppBar title="Support Desk" onBack={onBack}>
        <AppBarAction icon="refresh" label="Refresh tickets" onPress={() => void load()} testID="refresh_tickets" />
      </BackAppBar>
      <View style={styles.root} role="main">
        {body}
      </View>
      <FAB
        icon="headset"
        label="New Ticket"
        onPress={() => setSheetOpen(true)}
        color={bestOn(theme.colors.primary)}
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        accessibilityLabel="New Ticket"
        testID="new_ticket"
      />
      <CreateTicketSheet
        visible={sheetOpen}
        draft={draft}
        onChange={setDraft}
        onDismiss={dismissSheet}
        onSubmit={() => void submit()}
      />
      {/* After the sheet, so a message shows above it. */}
      {focused ? messages.element : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
