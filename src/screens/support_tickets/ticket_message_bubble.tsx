/*
 * Draws one message as a bordered box with sender and date on the first line and the text below. A
 * single colour set, chosen once, supplies the background, border and all three texts, so they
 * change together.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { SupportTicketMessageItem } from '../../models/support_ticket_item';
import { SUPPORT_BUBBLE, USER_BUBBLE } from './support_colors';

/** One message of a thread; the support staff's in teal, everyone else's in grey. */
export function TicketMessageBubble({ message }: { message: SupportTicketMessageItem }): React.JSX.Element {
  // The flag alone decides, not the sender's name: a message without a user may read "Support
  // Team" and still be drawn in the user colours.
  const colors = message.is_super_admin ? SUPPORT_BUBBLE : USER_BUBBLE;
  return (
    <View
      style={[styles.bubble, { backgroundColor: colors.background, borderColor: colors.border }]}
      testID={`message_${message.id}`}
    >
      <View style={styles.firstLine}>
        <Text variant="labelMedium" style={[styles.sender, { color: colors.sender }]} testID={`sender_${message.id}`}>
          {message.sender}
        </Text>
        <Text variant="labelSmall" style={{ color: colors.date }}>
          {message.dateText}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: colors.text }}>
        {message.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  sender: { fontWeight: '700' },
});
