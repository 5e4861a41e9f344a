import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useLatestLoad } from '../../hooks/use_latest_load';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import { useCurrentUser } from '../../session/use_session';
import { outboxActions } from '../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../services/outbox/outbox_texts';
import type { SupportTicketMessageItem } from '../../models/support_ticket_item';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { BackAppBar } from '../../widgets/app_bars';
import { LoadingView } from '../../widgets/empty_view';
import { useShortMessages } from '../../widgets/short_message';
import { TICKET_MESSAGE_LIMIT } from './create_ticket_sheet';
import { SEND_BUTTON } from './support_colors';
import { TicketMessageBubble } from './ticket_message_bubble';

export interface TicketDetailScreenProps {
  ticketId: number;
  /** Shown as opened, whatever the server's ticket says later; an address typed by hand may lack them. */
  ticketNo?: string;
  subject?: string;
  onBack: () => void;
}

function TwoLineTitle({
  ticketNo,
  subject,
  color,
}: {
  ticketNo: string;
  subject: string;
  color: string;
}): React.JSX.Element {
  return (
    <View>
      <Text variant="labelMedium" style={[styles.ticketNo, { color }]}>
        {ticketNo}
      </Text>
      <Text variant="titleMedium" numberOfLines={1} role="heading" style={{ color }}>
        {subject}
      </Text>
    </View>
  );
}

/** A ticket's thread of messages and the bar to reply in it. */
export function TicketDetailScreen({
  ticketId,
  ticketNo,
  subject,
  onBack,
}: TicketDetailScreenProps): React.JSX.Element {
  const service = useScreenService((s) => s.createSupportTicketService());
  const { outbox, ticketReplies } = useServices();
  const userId = useCurrentUser().id;
  // What was typed here and not sent waits for the next opening of this thread.
  const draftKey = `${userId}:${ticketId}`;
  const palette = useReadablePalette();
  // A message after a failed reply shows above the reply bar, leaving the field and its text in view.
  const [replyBarHeight, setReplyBarHeight] = useState(0);
  const shortMessages = useShortMessages(replyBarHeight);
  const show = shortMessages.show;
  const mounted = useMountedRef();
  const [reply, setReply] = useState(() => ticketReplies.opening(draftKey, () => ''));
  // The latest-started read decides the thread: one started before a reply must not hide it.
  const fetchThread = useCallback(
    async () => (await service.fetchTicketDetails(ticketId)).messages,
    [service, ticketId],
  );
  const thread = useLatestLoad<readonly SupportTicketMessageItem[] | undefined>(fetchThread, undefined);
  const loadMessages = thread.load;
  const messages = thread.data ?? [];
  // The spinner is for the first read only; a later one (after a reply) keeps the thread in view.
  const isLoading = thread.isLoading && thread.data === undefined && thread.error === undefined;

  // Said out loud, or an unread thread would look as if support never answered; what was shown stays.
  useEffect(() => {
    if (thread.error !== undefined) show(thread.error, 'failure');
  }, [thread.error, show]);

  const sending = useBusyAction<'reply'>();
  const replyRef = useRef(reply);
  replyRef.current = reply;
  const changeReply = (text: string): void => {
    replyRef.current = text;
    setReply(text);
    if (text === '') ticketReplies.clear(draftKey);
    else ticketReplies.keep(draftKey, text);
  };

  // Enter twice or a double tap on Send: one reply, while the first is on its way.
  const sendReply = (): Promise<void> =>
    sending.run('reply', async () => {
      const typed = replyRef.current;
      const text = typed.trim();
      if (text === '') return;
      changeReply('');
      await deliver(typed, text);
    });

  const deliver = async (typed: string, text: string): Promise<void> => {
    try {
      const outcome = await outbox.perform(
        userId,
        outboxActions.replyTicket({ id: ticketId, ticketNo: ticketNo ?? `Ticket ${ticketId}` }, text),
        (write) => service.replyTicket(text, ticketId, write),
      );
      if (outcome.kind === 'refused' || outcome.kind === 'failed') throw new Error(outcome.message);
      if (outcome.kind === 'queued') {
        if (mounted.current) show(SAVED_OFFLINE_TEXT, 'offline');
        return;
      }
      void loadMessages();
    } catch (failure) {
      // Left before the answer: the reply waits in the field for the next opening.
      if (!mounted.current) {
        ticketReplies.giveBack(draftKey, typed);
        return;
      }
      show(`Failed: ${errorMessage(failure)}`, 'failure');
      // Back in the field, unless something new has been typed there meanwhile.
      if (replyRef.current === '') changeReply(typed);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <BackAppBar
        title={
          <TwoLineTitle
            ticketNo={ticketNo ?? `Ticket ${ticketId}`}
            subject={subject ?? 'Support Ticket'}
            color={palette.appBar.foreground}
          />
        }
        onBack={onBack}
      />
      <View style={styles.root} role="main">
        {isLoading ? (
          <LoadingView label="Loading the thread" />
        ) : (
          <FlatList
            data={messages}
            keyExtractor={(m) => String(m.id)}
            renderItem={({ item }) => (
              <View style={styles.readable}>
                <TicketMessageBubble message={item} />
              </View>
            )}
            contentContainerStyle={styles.list}
            aria-label="Messages"
            // No controls inside: the list itself takes the focus, so the keyboard can scroll it.
            focusable
            testID="thread"
          />
        )}
        <View
          style={{ backgroundColor: palette.surface }}
          onLayout={(event) => setReplyBarHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.bar}>
            <TextInput
              value={reply}
              onChangeText={changeReply}
              placeholder="Type your message..."
              placeholderTextColor={palette.onSurfaceSecondary}
              accessibilityLabel="Reply"
              onSubmitEditing={() => void sendReply()}
              maxLength={TICKET_MESSAGE_LIMIT}
              submitBehavior="submit"
              returnKeyType="send"
              style={[styles.field, { color: palette.onSurface }]}
              testID="reply_field"
            />
            <IconButton
              icon="send"
              iconColor={SEND_BUTTON.icon}
              containerColor={SEND_BUTTON.background}
              size={24}
              onPress={() => void sendReply()}
              loading={sending.isBusy('reply')}
              accessibilityLabel="Send reply"
              style={styles.send}
              testID="send_reply"
            />
          </View>
        </View>
      </View>
      {shortMessages.element}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  ticketNo: { fontWeight: '300' },
  list: { padding: 12, gap: 12 },
  readable: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    width: '100%',
    maxWidth: 784,
    alignSelf: 'center',
  },
  field: { flex: 1, minHeight: 48, fontSize: 16, paddingHorizontal: 8 },
  send: { width: 48, height: 48, margin: 0 },
});
