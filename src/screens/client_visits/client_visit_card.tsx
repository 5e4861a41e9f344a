/*
 * Shows one logged visit as a read-only card. The date, address and coordinates are left out when
 * the visit lacks them, while the title, notes and author lines are drawn each time. Every text
 * and icon colour goes through readableOn with the card's own background, so the fixed colours
 * below are starting points and not necessarily what is drawn.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { shownDate } from '../../api/date_time';
import type { ClientVisitItem } from '../../models/client_visit_item';
import { NON_TEXT_CONTRAST, readableOn } from '../../theme/readable_colors';
import { useAppTheme } from '../../theme/paper_theme';
import { gpsText } from './client_visits_controller';

/**
 * Used for an icon, so it is checked against NON_TEXT_CONTRAST, while the text colours use the
 * default of readableOn.
 */
const PIN_RED = '#D32F2F';
const GPS_TEAL = '#00796B';
const GREY = '#616161';

/** The name a visit card leads with. */
function visitTitle(visit: ClientVisitItem): string {
  // The lead's name wins over the customer's when both are present. A visit with neither still
  // gets a heading.
  return visit.leadName ?? visit.customerName ?? 'Ad-hoc Visit';
}

export function ClientVisitCard({ visit }: { visit: ClientVisitItem }): React.JSX.Element {
  const theme = useAppTheme();
  // Read once and used both as the background and as the base for each readableOn call. Changing
  // one without the other would check the contrast against the wrong colour.
  const card = theme.elements.cardColor;
  const text = readableOn(theme.colors.onSurface, card);
  // Both undefined and '' hide the address row, so the pin icon never stands alone.
  const address = visit.location_address;
  // gpsText needs two numbers, so the line is drawn only when both are there. The comparison with
  // undefined lets a coordinate of 0 through.
  const hasGps = visit.check_in_lat !== undefined && visit.check_in_lng !== undefined;
  return (
    <Card style={{ backgroundColor: card }} mode="elevated" testID={`client-visit-${visit.id}`}>
      <Card.Content style={styles.content}>
        <View style={styles.firstLine}>
          <Text variant="titleMedium" style={[styles.title, { color: text }]} role="heading" aria-level={2}>
            {visitTitle(visit)}
          </Text>
          {visit.check_in_at === undefined ? null : (
            <Text variant="bodySmall" style={{ color: readableOn(GREY, card) }}>
              {shownDate(visit.check_in_at)}
            </Text>
          )}
        </View>
        {address !== undefined && address !== '' ? (
          <View style={styles.row}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source="map-marker" size={18} color={readableOn(PIN_RED, card, NON_TEXT_CONTRAST)} />
            </View>
            <Text variant="bodyMedium" style={[styles.flex, { color: text }]}>
              {address}
            </Text>
          </View>
        ) : null}
        {hasGps ? (
          <Text variant="bodySmall" style={[styles.gps, { color: readableOn(GPS_TEAL, card) }]}>
            {`GPS: ${gpsText(visit.check_in_lat, visit.check_in_lng)}`}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={{ color: text }}>
          {visit.notes ?? 'No notes'}
        </Text>
        <Text variant="bodySmall" style={[styles.loggedBy, { color: readableOn(GREY, card) }]}>
          {`Logged by: ${visit.userName}`}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The monospace font gives the digits of the coordinates equal width, so they line up from card to
 * card.
 */
const styles = StyleSheet.create({
  content: { gap: 6 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  gps: { fontFamily: 'monospace' },
  loggedBy: { textAlign: 'right' },
});
