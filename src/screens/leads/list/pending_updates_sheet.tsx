// "Pending updates": what waits in the offline queue, why the server refused it where it said so,
// "Send now", and discarding one update only once the employee confirms it.
import type React from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import type { OfflineSyncAction } from '../../../models/offline_sync_action';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { useModalFocus } from '../../../widgets/modal_focus';
import { formatModifiedAt } from './lead_filters';
import { type PendingUpdate, type PendingUpdatesStore, usePendingUpdates } from './use_pending_updates';
import { SurfaceButton } from '../../../widgets/surface_button';
import { useReadablePalette } from '../../../theme/use_readable_palette';

export const DISCARD_QUESTION = 'Discard this update? It has not reached the server.';

export interface PendingUpdatesSheetProps {
  visible: boolean;
  onDismiss: () => void;
  userId: number;
  store: PendingUpdatesStore;
  /** Changes whenever the queue may have changed elsewhere, so the list is read again. */
  version: number;
  /**
   * Gets only slugs that passed payloadText, so it is never called with undefined or blank text.
   */
  statusName: (slug: string) => string;
  /**
   * The promise has to stay open until the sending is over: the button is disabled and spinning
   * until it settles, and the list is read again right after.
   */
  onSendNow: () => Promise<void>;
  /** After a discard, so the screen's count follows. */
  onDiscarded: () => void;
}

/**
 * Reads one payload field as text to show. Missing values, numbers and blank strings all come back
 * as undefined, which makes Line draw nothing. Trimming serves the test alone: '  ' gives
 * undefined, while ' Call back ' is returned with its spaces.
 */
function payloadText(action: OfflineSyncAction, key: string): string | undefined {
  const value = action.payload[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Leaves out the label along with a missing value, so UpdateCard can name each field in turn and
 * an update without a message or a visit date shows no empty rows for them.
 */
function Line({ label, value }: { label: string; value: string | undefined }): React.JSX.Element | null {
  if (value === undefined) return null;
  return <Text variant="bodyMedium">{`${label}: ${value}`}</Text>;
}

function UpdateCard({
  item,
  statusName,
  onDiscard,
}: {
  item: PendingUpdate;
  statusName: (slug: string) => string;
  onDiscard: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const palette = useReadablePalette();
  const { action, leadName } = item;
  const status = payloadText(action, 'status');
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.outline }]}
      testID={`pending_update_${action.id}`}
      role="listitem"
    >
      {/* Discard stands beside the name: however long a refusal reason, it stays in reach. */}
      <View style={styles.cardHeading}>
        <Text variant="titleSmall" role="heading" style={styles.name}>
          {leadName}
        </Text>
        <Button
          mode="outlined"
          onPress={onDiscard}
          textColor={palette.errorOnSurface}
          contentStyle={styles.target}
          accessibilityLabel={`Discard the update of ${leadName}`}
        >
          Discard
        </Button>
      </View>
      <Line label="Status" value={status === undefined ? undefined : statusName(status)} />
      <Line label="Office visit" value={payloadText(action, 'office_visit_date')} />
      <Line label="Follow-up" value={payloadText(action, 'follow_up_date')} />
      <Line label="Message" value={payloadText(action, 'message')} />
      <Line label="Queued" value={formatModifiedAt(action.createdAt)} />
      {action.refusal === undefined ? null : (
        <Text
          variant="bodyMedium"
          style={{ color: palette.errorOnSurface }}
        >{`Refused by the server: ${action.refusal}`}</Text>
      )}
    </View>
  );
}

/**
 * Mounted only while an update is being asked about, so the focus hook and the dialog are simply
 * told they are open. "Keep it" and a dismissal run the same onCancel, which leaves the queue as
 * it is.
 */
function DiscardDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): React.JSX.Element {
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
 * Reads the queue through usePendingUpdates and brings both actions back to it: a send ends in a
 * reload, and a discard first passes through `asked`, which opens the dialog.
 */
export function PendingUpdatesSheet(props: PendingUpdatesSheetProps): React.JSX.Element {
  const { visible, onDismiss, userId, store, version, statusName, onSendNow, onDiscarded } = props;
  const pending = usePendingUpdates(store, userId, visible, version);
  // Holds the whole action rather than its id, so confirming discards the very update that was
  // tapped, even if the list is read again meanwhile. Undefined means no dialog.
  const [asked, setAsked] = useState<OfflineSyncAction | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // Undefined items mean there is no list to show yet. The empty array keeps the mapping and the
  // "Send now" check working, while the "No updates are waiting." line tests pending.items itself,
  // so it does not appear before the list is there.
  const items = pending.items ?? [];

  const sendNow = async (): Promise<void> => {
    setSending(true);
    // The finally block runs after a failed send too, so the button comes back and the list shows
    // what the queue holds now, not what it held before the attempt.
    try {
      await onSendNow();
    } finally {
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
            statusName={statusName}
            onDiscard={() => setAsked(item.action)}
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
            // The dialog closes at once, without waiting for the discard. onDiscarded runs only
            // when the discard's promise fulfils, so the screen counts after the discard and not
            // during it.
            const action = asked;
            setAsked(undefined);
            void pending.discard(action).then(onDiscarded);
          }}
        />
      )}
    </BottomSheet>
  );
}

/**
 * The dialog takes 92% of the width up to 520: a width of 400 gives 368, while 600 would give 552
 * and is held at 520. `target` keeps each button at least 48 high and 64 wide, however short its
 * label.
 */
const styles = StyleSheet.create({
  // The list gives way to the sheet's buttons: long refusal reasons scroll inside it.
  list: { flexGrow: 0, flexShrink: 1 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 2 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { fontWeight: '700', flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 8 },
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 520 },
  target: { minHeight: 48, minWidth: 64 },
});
