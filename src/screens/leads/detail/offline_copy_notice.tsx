// Above the lead: that it is the offline copy, and the changes of this lead that wait to be sent
// (the stream shows them only once the server has them).
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { OutboxAction } from '../../../models/outbox_action';
import { actionLine, standings } from '../../../services/outbox/outbox_texts';
import { useReadablePalette } from '../../../theme/use_readable_palette';

export const OFFLINE_COPY_TEXT =
  'This is the offline copy of this lead, kept on this device. The server cannot be reached; it may not show the latest changes.';

/**
 * Two independent parts in one box: the offline text follows `isOffline`, the list follows
 * `waiting`. Changes can wait while the server is reachable, so either part may stand alone.
 */
export function OfflineCopyNotice({
  isOffline,
  waiting,
  leadName,
  statusName,
}: {
  isOffline: boolean;
  leadName: string;
  waiting: readonly OutboxAction[];
  statusName: (slug: string) => string;
}): React.JSX.Element | null {
  const palette = useReadablePalette();
  // Comes after the palette hook because hooks must run in the same order on every drawing; a hook
  // added below this return would break that.
  if (!isOffline && waiting.length === 0) return null;
  // Worked out from the whole list and read back by index, so `waiting` must not be filtered or
  // sorted between here and the rows.
  const stands = standings(waiting);
  // `leadName` ignores whatever it is called with and gives the same name for each line, so
  // `waiting` must hold actions of this lead alone.
  const words = { leadName: () => leadName, statusName };
  return (
    <View
      style={[styles.box, { borderColor: palette.onBackground }]}
      role="region"
      aria-label="Offline copy and waiting changes"
    >
      {isOffline ? (
        <Text variant="bodyMedium" style={[styles.offline, { color: palette.onBackground }]} role="status">
          {OFFLINE_COPY_TEXT}
        </Text>
      ) : null}
      {waiting.length === 0 ? null : (
        <>
          <Text variant="titleSmall" role="heading" aria-level={2} style={{ color: palette.onBackground }}>
            Waiting to be sent
          </Text>
          {waiting.map((action, index) => (
            <Text variant="bodyMedium" key={action.id} style={{ color: palette.onBackground }}>
              {actionLine(action, stands[index], words)}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 4 },
  offline: { fontWeight: '600' },
});
