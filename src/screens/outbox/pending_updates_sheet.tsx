// "Pending updates": every action that waits in the outbox, in plain words, with why the server
// refused it where it said so; "Send now", sending a refused one again, and discarding one only once
// the employee confirms it.
import type React from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import type { OutboxAction } from '../../models/outbox_action';
import { type ActionWords, actionLine, actionTitle, leadUpdateDetails } from '../../services/outbox/outbox_texts';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useModalFocus } from '../../widgets/modal_focus';
import { formatModifiedAt } from '../leads/list/lead_filters';
import { type PendingUpdate, type PendingUpdatesStore, usePendingUpdates } from './use_pending_updates';
import { SurfaceButton } from '../../widgets/surface_button';
import { useReadablePalette } from '../../theme/use_readable_palette';

/**
 * Exported so that the tests look for the same wording the dialog shows.
 */
export const DISCARD_QUESTION = 'Discard this update? It has not reached the server.';

/**
 * The sheet stays controlled from outside: the parent owns `visible`, and `onDismiss` only asks it
 * to close.
 */
export interface PendingUpdatesSheetProps {
  visible: boolean;
  onDismiss: () => void;
  userId: number;
  store: PendingUpdatesStore;
  /**
   * Turns a status slug into its display name; it has to return some text for unknown slugs too,
   * for instance the slug itself.
   */
  statusName: (slug: string) => string;
  /**
   * The sheet waits for this promise before it re-enables the button and reads the queue again, so
   * it should settle only when the sending is over.
   */
  onSendNow: () => Promise<void>;
}

/** "Discard the update of Meera Traders", "Discard Call to Meera Traders, 10:42". */
function discardLabel(action: OutboxAction, words: ActionWords): string {
  // For a lead update the title "Update of Lead 77" becomes "Discard the update of Lead 77". The
  // pattern is anchored at the start, so a lead whose own name contains "Update" is left alone.
  // Other kinds keep their title as it is.
  const title = actionTitle(action, words);
  return action.kind === 'update_lead' ? `Discard the ${title.replace(/^Update/, 'update')}` : `Discard ${title}`;
}

/**
 * One queued action as a card. It decides nothing about the queue: both buttons only call back,
 * and the sheet asks before a discard but resends at once.
 */
function UpdateCard({
  item,
  words,
  onDiscard,
  onResend,
}: {
  item: PendingUpdate;
  words: ActionWords;
  onDiscard: () => void;
  onResend: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const palette = useReadablePalette();
  const { action, standing } = item;
  // True only for the action the server turned down. One that merely waits behind it gets neither
  // the error colour nor "Send again", since resending the refused action is what releases it.
  const refused = standing.kind === 'refused';
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.outline }]}
      testID={`pending_update_${action.id}`}
      role="listitem"
    >
      {/* Discard stands beside the heading: however long a refusal reason, it stays in reach. */}
      <View style={styles.cardHeading}>
        <Text
          variant="titleSmall"
          role="heading"
          style={[styles.name, refused ? { color: palette.errorOnSurface } : null]}
        >
          {actionLine(action, standing, words)}
        </Text>
        <Button
          mode="outlined"
          onPress={onDiscard}
          textColor={palette.errorOnSurface}
          contentStyle={styles.target}
          accessibilityLabel={discardLabel(action, words)}
        >
          Discard
        </Button>
      </View>
      {leadUpdateDetails(action, words).map((line) => (
        <Text variant="bodyMedium" key={line}>
          {line}
        </Text>
      ))}
      <Text variant="bodyMedium">{`Queued: ${formatModifiedAt(action.createdAt)}`}</Text>
      {refused ? (
        <View style={styles.cardActions}>
          <SurfaceButton
            onPress={onResend}
            contentStyle={styles.target}
            accessibilityLabel={`Send again: ${actionTitle(action, words)}`}
          >
            Send again
          </SurfaceButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The question before a discard. It is mounted only while there is something to ask, which is why
 * it is always `visible` and passes a constant true to the focus hook. Dismissing the dialog
 * counts as cancelling.
 */
function DiscardDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): React.JSX.Element {
  // The returned setter goes on the View inside the dialog as its ref, which tells the hook which
  // panel is the modal one. `onCancel` is handed over as its way out.
  const setPanel = useModalFocus(true, onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog}>
        <View ref={setPanel}>
          <Dialog.Content>
            <Text variant="bodyLarge" role="heading">
              {DISCARD_QUESTION}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <SurfaceButton onPress={onCancel} contentStyle={styles.target}>
              Keep it
            </SurfaceButton>
            <SurfaceButton onPress={onConfirm} contentStyle={styles.target} testID="confirm_discard">
              Discard
            </SurfaceButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Shows the queue and connects its buttons to the store through `usePendingUpdates`. Discarding
 * takes two steps: a card's Discard puts its action into `asked`, which mounts the dialog, and
 * only confirming there calls `pending.discard`. Sending again needs no question, because it loses
 * nothing.
 */
export function PendingUpdatesSheet(props: PendingUpdatesSheetProps): React.JSX.Element {
  const { visible, onDismiss, userId, store, statusName, onSendNow } = props;
  // `visible` is passed on because this component can stay mounted while the sheet is closed.
  const pending = usePendingUpdates(store, userId, visible);
  // Holds the whole action, not an index, so the question still concerns the same update if the
  // list is read again while the dialog is open.
  const [asked, setAsked] = useState<OutboxAction | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // `pending.items` is undefined until a queue has been read. The fallback keeps the map and the
  // "Send now" check simple, but the empty text below tests the original value, so "No updates are
  // waiting." does not flash up before the read is done.
  const items = pending.items ?? [];
  // The lookups the card texts need. `leadName` gives undefined for a lead that is not in the map,
  // and the title then falls back to the ID, as in "Lead 77".
  const words: ActionWords = { leadName: (id) => pending.leadNames.get(id), statusName };

  // Sends the queue and then shows what is left of it. While it runs, the button is disabled and
  // shows its spinner, so a second tap cannot start another send.
  const sendNow = async (): Promise<void> => {
    setSending(true);
    try {
      await onSendNow();
    } finally {
      // In `finally`, because a failed send must release the button too, and some actions may have
      // left the queue or been refused before it failed. The button is released first, so it does
      // not wait for the reload.
      setSending(false);
      await pending.reload();
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      label="Pending updates"
      title="Pending updates"
      testID="pending_updates"
    >
      <ScrollView style={styles.list} role="list" aria-label="Queued updates">
        {pending.items !== undefined && items.length === 0 ? (
          <Text variant="bodyMedium">No updates are waiting.</Text>
        ) : null}
        {items.map((item) => (
          <UpdateCard
            key={item.action.id}
            item={item}
            words={words}
            onDiscard={() => setAsked(item.action)}
            onResend={() => void pending.resend(item.action)}
          />
        ))}
      </ScrollView>
      {pending.errorMessage === undefined ? null : (
        <Text variant="bodyMedium" role="alert">
          {pending.errorMessage}
        </Text>
      )}
      <View style={styles.actions}>
        <SurfaceButton onPress={onDismiss} contentStyle={styles.target}>
          Close
        </SurfaceButton>
        <Button
          mode="contained"
          icon="send"
          onPress={() => void sendNow()}
          disabled={sending || items.length === 0}
          loading={sending}
          contentStyle={styles.target}
        >
          Send now
        </Button>
      </View>
      {asked === undefined ? null : (
        <DiscardDialog
          onCancel={() => setAsked(undefined)}
          onConfirm={() => {
            // Keeps the action in a local constant, then clears the state so that the dialog
            // closes at once and cannot confirm the same discard twice. The removal itself goes on
            // after the dialog is gone.
            const action = asked;
            setAsked(undefined);
            void pending.discard(action);
          }}
        />
      )}
    </BottomSheet>
  );
}

/**
 * The dialog takes 92% of the width up to 520: a 400 wide screen gives 368, and the cap takes over
 * from about 565. `target` keeps the buttons at least 48 high and 64 wide.
 */
const styles = StyleSheet.create({
  // The list gives way to the sheet's buttons: long refusal reasons scroll inside it.
  list: { flexGrow: 0, flexShrink: 1 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 2 },
  // Discard stays at the top beside a long refusal reason, in view without scrolling.
  cardHeading: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  name: { fontWeight: '700', flexShrink: 1 },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 8 },
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 520 },
  target: { minHeight: 48, minWidth: 64 },
});
