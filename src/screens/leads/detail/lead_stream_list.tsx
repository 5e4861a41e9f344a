/*
 * Draws a lead's stream messages as cards under a heading with the audio-note button. The list
 * works out for each message whether the user may edit it and whether its edit is being sent, and
 * passes these down as plain booleans. Cards hold no state: a press on the pencil hands the
 * message to onEdit, and the button calls onAddAudioNote, so the owner does the work. Both
 * components are memoised and depend on callbacks that keep their identity.
 */
import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text } from 'react-native-paper';
import { Spinner } from '../../../widgets/spinner';
import type { LeadStreamMessageItem } from '../../../models/lead_stream_message_item';
import { canEditMessage, messageMeta } from '../../../services/lead_detail_text';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { voiceNoteColorsOn } from '../shared/voice_note_colors';
import { VoiceNotePlayer } from './voice_note_player';
import { Tip } from '../../../widgets/tip';

/**
 * messages is compared by reference, so a changed stream has to come as a new array.
 * editingMessageId names at most one message at a time and is undefined when no edit is being
 * sent.
 */
export interface LeadStreamListProps {
  messages: readonly LeadStreamMessageItem[];
  currentUserId: number;
  editingMessageId: number | undefined;
  onEdit: (message: LeadStreamMessageItem) => void;
  onAddAudioNote: () => void;
}

/** The "Stream Messages" heading with its audio-note button, then one card per message; drawn again only when they change. */
export const LeadStreamList = memo(function LeadStreamList({
  messages,
  currentUserId,
  editingMessageId,
  onEdit,
  onAddAudioNote,
}: LeadStreamListProps): React.JSX.Element {
  // The heading and its button sit on the screen background.
  const palette = useReadablePalette();
  const onScreen = voiceNoteColorsOn(palette.background);
  // A message without an id gets its position as key, such as "at-2" for the third one. The
  // editing test checks the id for undefined first, because editingMessageId is undefined too when
  // nothing is being sent, and such a message would otherwise show a spinner.
  return (
    <View>
      <View style={styles.heading}>
        <Text
          variant="titleMedium"
          style={[styles.headingText, { color: palette.onBackground }]}
          role="heading"
          aria-level={2}
        >
          Stream Messages
        </Text>
        <Button
          icon="microphone"
          onPress={onAddAudioNote}
          accessibilityLabel="Add Audio Note"
          textColor={onScreen.amberText}
          contentStyle={styles.target}
        >
          Add Audio Note
        </Button>
      </View>
      {messages.length === 0 ? (
        <Card style={styles.card} mode="outlined">
          <Card.Content>
            <Text variant="bodyMedium">No stream messages yet.</Text>
          </Card.Content>
        </Card>
      ) : (
        messages.map((message, index) => (
          <StreamMessageCard
            key={message.id ?? `at-${index}`}
            message={message}
            editable={canEditMessage(message, currentUserId)}
            editing={message.id !== undefined && message.id === editingMessageId}
            onEdit={onEdit}
          />
        ))
      )}
    </View>
  );
});

/**
 * Getting editing as a boolean, not the id being edited, means that starting an edit changes this
 * prop for the edited card alone; the others can skip the redraw.
 */
interface CardProps {
  message: LeadStreamMessageItem;
  editable: boolean;
  editing: boolean;
  onEdit: (message: LeadStreamMessageItem) => void;
}

/**
 * The editing flag matters only when editable is true: a message the user may not edit shows
 * neither pencil nor spinner.
 */
const StreamMessageCard = memo(function StreamMessageCard({
  message,
  editable,
  editing,
  onEdit,
}: CardProps): React.JSX.Element {
  // These colours are worked out against the card's surface, while the heading's are worked out
  // against the screen background.
  const onCard = voiceNoteColorsOn(useReadablePalette().surface);
  // Folds three cases into undefined: not a voice note, no address, and an empty address. The
  // player then needs one test, while the microphone icon depends on isVoiceNote alone, so a voice
  // note without audio still shows its icon and text.
  const audioUrl =
    message.isVoiceNote && message.audioUrl !== undefined && message.audioUrl !== '' ? message.audioUrl : undefined;
  // The pencil and the spinner that replaces it both take at least 48 by 48, so the row does not
  // shift when an edit starts or ends.
  return (
    <Card style={styles.card} mode="outlined">
      <Card.Content>
        <View style={styles.metaRow}>
          {message.isVoiceNote ? (
            <View accessibilityLabel="Voice note" role="img" style={styles.voiceIcon}>
              <Icon source="microphone" size={16} color={onCard.amberIcon} />
            </View>
          ) : null}
          <Text variant="labelMedium" style={[styles.meta, { color: onCard.muted }]}>
            {messageMeta(message)}
          </Text>
          {editable ? (
            editing ? (
              <View style={styles.target}>
                <Spinner size={16} accessibilityLabel="Saving message" />
              </View>
            ) : (
              <Tip title="Edit message">
                <IconButton
                  icon="pencil"
                  iconColor={onCard.muted}
                  size={18}
                  onPress={() => onEdit(message)}
                  accessibilityLabel="Edit message"
                  style={styles.editButton}
                />
              </Tip>
            )
          ) : null}
        </View>
        <Text variant="bodyMedium">{message.message}</Text>
        {audioUrl === undefined ? null : <VoiceNotePlayer audioUrl={audioUrl} />}
      </Card.Content>
    </Card>
  );
});

/**
 * The small icons keep a 48 press area through target and editButton; metaRow has the same minimum
 * height, so cards with and without a pencil line up.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 4,
  },
  headingText: { fontWeight: '700' },
  target: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  card: { marginTop: 8 },
  metaRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  voiceIcon: { marginRight: 6 },
  meta: { flex: 1 },
  editButton: { margin: 0, width: 48, height: 48 },
});
