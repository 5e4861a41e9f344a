/*
 * Draws one lead as a card with its details, warning pills, a row of round buttons and two swipe
 * gestures. The card holds no state and starts nothing by itself: each press or swipe passes the
 * whole lead to a handler in the shared actions object that the list hands down. Optional details
 * are left out when they are empty. The exported card is memoised, so both the lead and the
 * actions object must keep their identity for as long as nothing about them has changed.
 */
import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, useTheme } from 'react-native-paper';
import type { LeadItem } from '../../../models/lead_item';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { formatModifiedAt } from './lead_filters';
import { LEAD_COLORS as C } from './lead_card_colors';
import { LeadSwipe } from './lead_swipe';
import { useStatusName } from './status_names';
import { Tip } from '../../../widgets/tip';

/** What a card can start; one object for the whole list, so cards do not redraw when it is rebuilt. */
export interface LeadCardActions {
  openLead: (lead: LeadItem) => void;
  showAiBrief: (lead: LeadItem) => void;
  openVisits: (lead: LeadItem) => void;
  /**
   * Reached only from the directions button, which is missing when the lead has neither address
   * nor city.
   */
  launchMapNavigation: (lead: LeadItem) => void;
  /**
   * Reached from the microphone button and from the swipe that begins at the end side.
   */
  openVoiceRecorder: (lead: LeadItem) => void;
  /**
   * Reached from the phone button and from the swipe that begins at the start side.
   */
  launchCall: (lead: LeadItem) => void;
  launchWhatsApp: (lead: LeadItem) => void;
}

export interface LeadCardProps {
  /**
   * Compared by identity through memo: an updated lead has to arrive as a new object, because a
   * change made inside the old one would not be drawn.
   */
  lead: LeadItem;
  actions: LeadCardActions;
}

/**
 * Only undefined and the empty string count as missing. Text of blanks is present, so an address
 * of three spaces still brings up the directions button. As a type guard it also lets the caller
 * use the value as a string afterwards.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

function Pill({ text, background, color }: { text: string; background: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Gives null for a missing value, so the label and its top margin disappear together and leave no
 * gap on the card.
 */
function Line({ label, value }: { label: string; value: string | undefined }): React.JSX.Element | null {
  if (!present(value)) return null;
  return <Text variant="bodyMedium" style={styles.line}>{`${label}: ${value}`}</Text>;
}

/**
 * A component of its own because it calls a hook: when the status names change, this line can
 * redraw while the memoised card around it stays as it is.
 */
function StatusLine({ slug }: { slug: string }): React.JSX.Element {
  return <Text variant="bodyMedium" style={styles.line}>{`Status: ${useStatusName(slug)}`}</Text>;
}

interface ActionButtonProps {
  icon: string;
  /**
   * Read out by screen readers. The card puts the lead's name in it, since the same six buttons
   * repeat on every card and would otherwise sound alike.
   */
  label: string;
  testID: string;
  background: string;
  /**
   * Colour of the icon, white unless given. The amber voice button passes a dark one to keep its
   * contrast.
   */
  color?: string;
  onPress: () => void;
  /**
   * Only buttons with this text are wrapped in a Tip; the others are returned bare, which saves a
   * component for each.
   */
  tooltip?: string;
}

/** The ripple an Android press draws inside the round button. */
const RIPPLE = { color: 'rgba(255, 255, 255, 0.32)', foreground: true };

/**
 * A round coloured button with an icon. Six sit on every card and the list draws ten cards at once,
 * so it is a pressable and the icon alone: Paper's IconButton (surface, ripple, cross-fading icon)
 * made a fifth of each card's components.
 */
function ActionButton({
  icon,
  label,
  testID,
  background,
  color = C.onButton,
  onPress,
  tooltip,
}: ActionButtonProps): React.JSX.Element {
  const button = (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.action, { backgroundColor: background }, pressed ? styles.pressed : null]}
    >
      <Icon source={icon} size={20} color={color} />
    </Pressable>
  );
  return tooltip === undefined ? button : <Tip title={tooltip}>{button}</Tip>;
}

/**
 * The buttons sit beside the large pressable and not inside it, so pressing one does not also open
 * the lead. The swipes call the same handlers as the phone and microphone buttons, which keeps
 * those actions within reach without the gesture. The chevron is hidden from screen readers
 * because it only decorates the row.
 */
function LeadCardView({ lead, actions }: LeadCardProps): React.JSX.Element {
  const theme = useTheme();
  const palette = useReadablePalette();
  const id = lead.id;
  // City alone is enough for a map search, so one of the two will do.
  const hasLocation = present(lead.address) || present(lead.city);
  return (
    <LeadSwipe
      testID={`lead_swipe_${id}`}
      onSwipeFromStart={() => actions.launchCall(lead)}
      onSwipeFromEnd={() => actions.openVoiceRecorder(lead)}
    >
      <Surface style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]} elevation={1}>
        <Pressable onPress={() => actions.openLead(lead)} role="button" style={styles.main} testID={`lead_card_${id}`}>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text variant="titleMedium" style={styles.name}>
                {lead.name}
              </Text>
              {lead.is_new_assignment ? <Pill text="NEW" background={C.newPill} color={C.newText} /> : null}
              {lead.is_sla_breached ? <Pill text="SLA BREACH" background={C.slaPill} color={C.pillText} /> : null}
              {lead.is_stale ? <Pill text="STALE" background={C.stalePill} color={C.pillText} /> : null}
            </View>
            <Line label="Mobile" value={lead.displayMobile ?? lead.mobile} />
            <Line label="City" value={lead.city} />
            <StatusLine slug={lead.status} />
            <Line
              label="Modified At"
              value={present(lead.updated_at) ? formatModifiedAt(lead.updated_at) : undefined}
            />
            <Line label="Office Visit" value={lead.office_visit_date} />
            <Line label="Follow Up" value={lead.follow_up_date} />
          </View>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="chevron-right" size={24} color={palette.onSurfaceSecondary} />
          </View>
        </Pressable>
        <View style={styles.actions}>
          <ActionButton
            icon="creation"
            label={`AI Sales Brief: ${lead.name}`}
            tooltip="AI Sales Brief"
            testID={`ai_${id}`}
            background={C.aiButton}
            onPress={() => actions.showAiBrief(lead)}
          />
          <ActionButton
            icon="map-marker"
            label={`Field Visit Check-in: ${lead.name}`}
            tooltip="Field Visit Check-in"
            testID={`visit_${id}`}
            background={C.visitButton}
            onPress={() => actions.openVisits(lead)}
          />
          {hasLocation ? (
            <ActionButton
              icon="directions"
              label={`Directions to ${lead.name}`}
              testID={`map_${id}`}
              background={C.mapButton}
              onPress={() => actions.launchMapNavigation(lead)}
            />
          ) : null}
          <ActionButton
            icon="microphone"
            label={`Record Voice Note: ${lead.name}`}
            testID={`voice_${id}`}
            background={C.voiceButton}
            color={C.voiceIcon}
            onPress={() => actions.openVoiceRecorder(lead)}
          />
          <ActionButton
            icon="phone"
            label={`Call ${lead.name}`}
            testID={`call_${id}`}
            background={C.callButton}
            onPress={() => actions.launchCall(lead)}
          />
          <ActionButton
            icon="chat"
            label={`WhatsApp ${lead.name}`}
            testID={`whatsapp_${id}`}
            background={C.chatButton}
            onPress={() => actions.launchWhatsApp(lead)}
          />
        </View>
      </Surface>
    </LeadSwipe>
  );
}

/** One lead of the list; redrawn only when its lead or the actions change (its status line, when the names do). */
export const LeadCard = memo(LeadCardView);

/**
 * The row of actions may wrap: six buttons of 48 with five gaps of 4 and 16 of padding need 324,
 * so a narrower card moves the last ones to a second line. The radius of 24 is half the button's
 * size and makes it a circle, and the hidden overflow keeps the foreground ripple inside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingVertical: 8 },
  main: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4, minHeight: 48 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 4 },
  name: { fontWeight: '700', marginRight: 2 },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  line: { marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', paddingHorizontal: 8, gap: 4 },
  // 48 x 48 targets: a 40-pixel round button inside a 4-pixel margin would be smaller.
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.72 },
});
