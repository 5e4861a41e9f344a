/*
 * Draws one support ticket as a single pressable row. The colours of the number and of the summary
 * line are worked out from the current surface colour, so they follow the palette, while the
 * status badge takes its pair from BADGE. The card keeps no state of its own: a tap goes straight
 * to onOpen, and the caller decides what opening means.
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import type { SupportTicketItem } from '../../models/support_ticket_item';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { BADGE, summaryColor, ticketNoColor } from './support_colors';

/** One ticket: number and status, subject, replies and category; a tap opens its thread. */
export function TicketCard({ ticket, onOpen }: { ticket: SupportTicketItem; onOpen: () => void }): React.JSX.Element {
  const palette = useReadablePalette();
  // One value both paints the card and goes to ticketNoColor and summaryColor. Given another
  // colour than the one drawn, they would choose text for the wrong background.
  const surface = palette.surface;
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      style={[styles.card, { backgroundColor: surface }]}
      testID={`ticket_card_${ticket.id}`}
    >
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text variant="labelMedium" style={[styles.bold, { color: ticketNoColor(surface) }]}>
            {ticket.ticket_no}
          </Text>
          <View style={[styles.badge, { backgroundColor: BADGE.background }]}>
            <Text variant="labelSmall" style={[styles.bold, { color: BADGE.text }]}>
              {ticket.status.toUpperCase()}
            </Text>
          </View>
        </View>
        <Text variant="titleSmall" style={[styles.subject, { color: palette.onSurface }]}>
          {ticket.subject}
        </Text>
        <Text variant="bodySmall" style={{ color: summaryColor(surface) }}>
          {ticket.summaryLine}
        </Text>
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="chevron-right" size={24} color={palette.onSurfaceSecondary} />
      </View>
    </Pressable>
  );
}

/**
 * flex: 1 on texts leaves the chevron its room, so a long subject wraps instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, minHeight: 48, gap: 8 },
  texts: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  subject: { fontWeight: '600' },
});
