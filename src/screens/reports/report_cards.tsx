/*
 * Draws the cards of the daily report: one for a statistic, one for a breakdown row and one for an
 * empty breakdown. All three are built on the same private card frame, and the first two share the
 * round icon. They keep no state and take only plain values, reading their colours from the
 * palette themselves. The list of statistics pairs each count's key with its icon and texts, and
 * its order is the display order.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { tintOver } from '../../widgets/tinted_label';

/** The five counts of the day, in the order they are shown. */
export const STATISTICS = [
  {
    key: 'unique_numbers_called',
    icon: 'phone-outline',
    label: 'Unique numbers called',
    explanation: 'The same number is counted only once today.',
  },
  {
    key: 'total_call_attempts',
    icon: 'history',
    label: 'Total call attempts',
    explanation: 'Includes repeat calls on the same number.',
  },
  {
    key: 'lead_types_called',
    icon: 'shape-outline',
    label: 'Lead types called',
    explanation: 'Distinct leads called today grouped by type.',
  },
  {
    key: 'updated_leads',
    icon: 'note-edit-outline',
    label: 'Leads updated today',
    explanation: 'Distinct leads you updated through stream messages.',
  },
  {
    key: 'stream_updates',
    icon: 'forum-outline',
    label: 'Stream updates added',
    explanation: 'Total stream updates you made today.',
  },
] as const;

/** A card on the theme's card colour with the readable text colours of the palette. */
function Card({ children, testID }: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  // The background comes from the palette, like the text colours of the cards, so text and surface
  // change together with the theme.
  const palette = useReadablePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface }]} testID={testID}>
      {children}
    </View>
  );
}

/** The round icon of a card: the primary colour on a light tint of it (decoration only). */
function RoundIcon({ icon }: { icon: string }): React.JSX.Element {
  // Two sources are needed: the theme gives the primary colour to be tinted, the palette gives the
  // surface under it and the icon colour that goes on top. The tint is mixed with the same surface
  // colour the card is painted with.
  const theme = useTheme();
  const palette = useReadablePalette();
  return (
    <View
      style={[styles.round, { backgroundColor: tintOver(theme.colors.primary, 0.12, palette.surface) }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon source={icon} size={24} color={palette.accentIconOnSurface} />
    </View>
  );
}

export function StatisticCard({
  icon,
  label,
  value,
  explanation,
  testID,
}: {
  icon: string;
  label: string;
  /**
   * Printed with String, so there is no digit grouping: 12000 appears as 12000.
   */
  value: number;
  explanation: string;
  /**
   * Goes to the outer view of the card, so a lookup by this id reaches the label, the value and
   * the explanation, in that order.
   */
  testID?: string;
}): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <Card testID={testID}>
      <View style={styles.row}>
        <RoundIcon icon={icon} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={{ color: palette.onSurface }}>
            {label}
          </Text>
          <Text variant="displaySmall" style={[styles.value, { color: palette.onSurface }]}>
            {String(value)}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.onSurfaceSecondary }}>
            {explanation}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** One row of a breakdown: its icon, its text and its total at the end. */
export function BreakdownCard({
  icon,
  text,
  total,
  testID,
}: {
  /**
   * Limited to the two icons used for breakdowns, so a mistyped name fails at compile time, unlike
   * the open string of the statistic card.
   */
  icon: 'target' | 'chart-pie';
  text: string;
  /**
   * Drawn even when it is 0, since nothing here hides an empty total.
   */
  total: number;
  testID?: string;
}): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <Card testID={testID}>
      <View style={styles.row}>
        <RoundIcon icon={icon} />
        <Text variant="bodyLarge" style={[styles.texts, { color: palette.onSurface }]}>
          {text}
        </Text>
        <Text variant="titleMedium" style={[styles.total, { color: palette.onSurface }]}>
          {String(total)}
        </Text>
      </View>
    </Card>
  );
}

/** The card of a breakdown with no rows. */
export function NoteCard({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  // The secondary text colour sets the note apart from the rows, whose text and total use the main
  // one.
  const palette = useReadablePalette();
  return (
    <Card testID={testID}>
      <Text variant="bodyMedium" style={{ color: palette.onSurfaceSecondary }}>
        {text}
      </Text>
    </Card>
  );
}

/**
 * The texts style takes all the width left in a row, which pushes a breakdown's total to the end
 * and makes long text wrap instead of pushing the total out. The round icon's radius of 22 is half
 * its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  value: { fontWeight: '700' },
  total: { fontWeight: '700' },
});
