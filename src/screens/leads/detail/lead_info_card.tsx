/*
 * Draws a lead's name and a fixed table of its values in an outlined card. ROWS pairs each label
 * with a function that reads the lead, and detailValue turns what was read, undefined included,
 * into the string a row shows.
 */
import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { LeadItem } from '../../../models/lead_item';
import { detailValue } from '../../../services/lead_detail_text';

/**
 * The order here is the order on screen. Labels also serve as React keys, so each must be unique.
 */
const ROWS: readonly (readonly [label: string, value: (lead: LeadItem) => string | undefined])[] = [
  ['Mobile', (lead) => lead.mobile],
  ['City', (lead) => lead.city],
  ['Address', (lead) => lead.address],
  ['State', (lead) => lead.state],
  ['Country', (lead) => lead.country],
  ['Type', (lead) => lead.type],
  ['Field of Interest', (lead) => lead.field_of_interest],
];

/** The lead's name and its contact and profile values; drawn again only for another lead. */
export const LeadInfoCard = memo(function LeadInfoCard({ lead }: { lead: LeadItem }): React.JSX.Element {
  // memo compares the lead by reference, so a lead changed in place would leave the old values on
  // screen; an update has to arrive as a new object.
  return (
    <Card mode="outlined">
      <Card.Content>
        <Text variant="titleLarge" style={styles.name} role="heading" aria-level={1}>
          {lead.name}
        </Text>
        {ROWS.map(([label, value]) => (
          <LeadDetailRow key={label} label={label} value={detailValue(value(lead))} />
        ))}
      </Card.Content>
    </Card>
  );
});

/**
 * The fixed label width lines the values up, and a long value wraps in the remaining space.
 */
function LeadDetailRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}:
      </Text>
      <Text variant="bodyMedium" style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  label: { width: 132, fontWeight: '600' },
  value: { flex: 1 },
});
