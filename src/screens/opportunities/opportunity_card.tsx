/*
 * Draws one deal as a card: title and stage, contact, value and probability, then the actions. It
 * holds no state of its own and passes presses up through `onMark` and `onWhatsApp`. Whether the
 * deal is open decides between the Won and Lost buttons and a plain status word, and whether the
 * mobile has digits decides if WhatsApp is offered. Colours are adjusted against the card's
 * surface before they are used for text.
 */
import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';
import { type OpportunityItem, rupees, whatsAppDigits } from '../../models/opportunity_item';
import { NON_TEXT_CONTRAST, readableOn } from '../../theme/readable_colors';
import { TintedLabel } from '../../widgets/tinted_label';

/**
 * These four are starting colours, not final ones: green, red and grey go through `readableOn`,
 * and blue is handed to `TintedLabel` together with the surface.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';
const BLUE = '#2196F3';
const GREY = '#757575';
/** The filled "Won" button: a green that white text reads on (4.5:1 or better). */
const WON_FILL = '#2E7D32';

/**
 * Both callbacks take the deal as an argument, so the parent can pass the same two functions to
 * every card instead of making new ones per row.
 */
export interface OpportunityCardProps {
  deal: OpportunityItem;
  /** A mark of this deal is being sent: its buttons do nothing until it ends. */
  isBusy: boolean;
  /**
   * Called on the press itself, before any confirmation; asking the user is left to the parent.
   */
  onMark: (deal: OpportunityItem, outcome: 'won' | 'lost') => void;
  onWhatsApp: (deal: OpportunityItem) => void;
}

/**
 * `memo` skips a render when all four props are identical to the last ones. That works only while
 * the parent keeps its callbacks stable; when one deal turns busy, the other cards then have no
 * changed prop.
 */
export const OpportunityCard = memo(function OpportunityCard({
  deal,
  isBusy,
  onMark,
  onWhatsApp,
}: OpportunityCardProps): React.JSX.Element {
  const theme = useTheme();
  // The same value is set as the card's background below, so the contrast is measured against the
  // colour that is actually drawn.
  const surface = theme.colors.elevation.level1;
  const green = readableOn(GREEN, surface);
  // Used for the Lost label, its border and the status word of a deal that was not won.
  const red = readableOn(RED, surface);
  // Tests for usable digits, not for a mobile being present: '+ -' is a value but gives no number.
  // Without a number an empty View takes the button's place, so `space-between` still keeps the
  // actions or status at the right edge.
  const hasNumber = whatsAppDigits(deal.leadMobile) !== undefined;
  return (
    <Surface style={[styles.card, { backgroundColor: surface }]} elevation={1} testID={`deal_${deal.id}`}>
      <View style={styles.row}>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {deal.title}
        </Text>
        <TintedLabel text={deal.stageName} color={BLUE} surface={surface} />
      </View>
      {deal.leadName === undefined ? null : (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>{`Contact: ${deal.leadName}`}</Text>
      )}
      <View style={styles.row}>
        <Text variant="bodyLarge" style={[styles.bold, { color: green }]}>{`Deal: ${rupees(deal.deal_value)}`}</Text>
        <Text
          variant="bodyMedium"
          style={{ color: readableOn(GREY, surface) }}
        >{`Win Prob: ${deal.probability}%`}</Text>
      </View>
      <View style={styles.row}>
        {hasNumber ? (
          <Button
            mode="outlined"
            icon="chat"
            textColor={green}
            style={{ borderColor: readableOn(GREEN, surface, NON_TEXT_CONTRAST) }}
            contentStyle={styles.tall}
            onPress={() => onWhatsApp(deal)}
            accessibilityLabel={`WhatsApp ${deal.leadName ?? 'the contact'}`}
          >
            WhatsApp
          </Button>
        ) : (
          <View />
        )}
        {deal.isOpen ? (
          <View style={styles.actions}>
            <Button
              mode="contained"
              buttonColor={WON_FILL}
              textColor="#FFFFFF"
              contentStyle={styles.tall}
              disabled={isBusy}
              onPress={() => onMark(deal, 'won')}
              accessibilityLabel={`Won: ${deal.title}`}
              testID={`won_${deal.id}`}
            >
              Won
            </Button>
            <Button
              mode="outlined"
              textColor={red}
              style={{ borderColor: red }}
              contentStyle={styles.tall}
              disabled={isBusy}
              onPress={() => onMark(deal, 'lost')}
              accessibilityLabel={`Lost: ${deal.title}`}
              testID={`lost_${deal.id}`}
            >
              Lost
            </Button>
          </View>
        ) : (
          <Text variant="labelLarge" style={[styles.bold, { color: deal.status === 'won' ? green : red }]}>
            {deal.status.toUpperCase()}
          </Text>
        )}
      </View>
    </Surface>
  );
});

/**
 * The title takes the free width and is cut to one line, so a long one cannot push the stage label
 * out. `tall` gives the buttons a touch height of at least 48.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 8 },
  tall: { minHeight: 48 },
});
