/*
 * Draws the form for a new support ticket and reports every edit, while keeping no draft of its
 * own. The caller owns the draft: each field passes a full replacement to onChange and shows the
 * new value once the caller hands it back in. Pressing the button only calls onSubmit, so
 * trimming, the check for blank fields and the sending belong to the caller.
 */
import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput, type TextInputProps, useTheme } from 'react-native-paper';
import { TICKET_CATEGORIES, TICKET_PRIORITIES, type NewSupportTicket } from '../../models/support_ticket_item';
import { bestOn, contrastRatio, TEXT_CONTRAST } from '../../theme/readable_colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceField } from '../../widgets/choice_field';
import { FieldCounter } from '../../widgets/field_counter';
import { useInputDecoration } from '../../widgets/input_decoration';

/** What the sheet holds, untrimmed, exactly as typed. */
export type TicketDraft = NewSupportTicket;

/** The longest subject and message the server takes. */
const TICKET_SUBJECT_LIMIT = 200;
/**
 * The input's maxLength and the counter beneath it both use this number, so the two cannot drift
 * apart. The counter is given the string's length in UTF-16 units, where one emoji may count as
 * two or more.
 */
export const TICKET_MESSAGE_LIMIT = 5000;

/**
 * Category and priority start on a real choice, which leaves subject and message as the only
 * fields that can be blank. The object is shared by whoever starts a new draft, so it must be
 * copied, not changed in place; the handlers below do so by spreading.
 */
export const FRESH_TICKET: TicketDraft = { subject: '', message: '', category: 'general', priority: 'medium' };

/**
 * onSubmit carries no draft, because the caller already holds the latest one from onChange.
 */
export interface CreateTicketSheetProps {
  visible: boolean;
  /**
   * Must reflect the last onChange: the inputs are controlled, so a stale draft would undo what
   * was just typed.
   */
  draft: TicketDraft;
  onChange: (draft: TicketDraft) => void;
  onDismiss: () => void;
  onSubmit: () => void;
}

/** White where it reads on the primary colour, else the colour that reads best on it. */
function onPrimary(primary: string): string {
  // White is tried first and wins whenever it reaches the text minimum, even if another colour
  // would contrast more. On a white primary its ratio is 1, so bestOn decides.
  return contrastRatio('#FFFFFF', primary) >= TEXT_CONTRAST ? '#FFFFFF' : bestOn(primary);
}

/** The form that opens a support ticket, in a bottom sheet. */
export function CreateTicketSheet({
  visible,
  draft,
  onChange,
  onDismiss,
  onSubmit,
}: CreateTicketSheetProps): React.JSX.Element {
  const theme = useTheme();
  // Spread first in both inputs so that the props after it win. The message input sets its own
  // style, which would replace the decoration's, so it lists decoration.style again ahead of its
  // height limit.
  const decoration = useInputDecoration();
  // Lets the return key of the subject move on to the message. It is null until that input is
  // mounted, hence the optional call.
  const messageRef = useRef<{ focus(): void } | null>(null);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      label="Open Support Ticket"
      title="Open Support Ticket"
      testID="create_ticket_sheet"
    >
      <View style={styles.form}>
        <View>
          <TextInput
            {...decoration}
            label="Subject *"
            accessibilityLabel="Subject"
            placeholder="e.g. Question regarding sync"
            value={draft.subject}
            onChangeText={(subject) => onChange({ ...draft, subject })}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => messageRef.current?.focus()}
            maxLength={TICKET_SUBJECT_LIMIT}
            testID="ticket_subject"
          />
          <FieldCounter length={draft.subject.length} max={TICKET_SUBJECT_LIMIT} testID="ticket_subject_counter" />
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <ChoiceField
              label="Category"
              choices={TICKET_CATEGORIES}
              value={draft.category}
              onChange={(category) => onChange({ ...draft, category })}
              testID="ticket_category"
            />
          </View>
          <View style={styles.half}>
            <ChoiceField
              label="Priority"
              choices={TICKET_PRIORITIES}
              value={draft.priority}
              onChange={(priority) => onChange({ ...draft, priority })}
              testID="ticket_priority"
            />
          </View>
        </View>
        <View>
          <TextInput
            {...decoration}
            // Paper types the ref as both its handle and the native input; focus() is what is used.
            ref={messageRef as TextInputProps['ref']}
            label="Message details *"
            accessibilityLabel="Message details"
            placeholder="Explain issue..."
            value={draft.message}
            onChangeText={(message) => onChange({ ...draft, message })}
            multiline
            numberOfLines={4}
            style={[decoration.style, styles.message]}
            maxLength={TICKET_MESSAGE_LIMIT}
            testID="ticket_message"
          />
          <FieldCounter length={draft.message.length} max={TICKET_MESSAGE_LIMIT} testID="ticket_message_counter" />
        </View>
        <Button
          mode="contained"
          buttonColor={theme.colors.primary}
          textColor={onPrimary(theme.colors.primary)}
          labelStyle={styles.submitLabel}
          contentStyle={styles.tall}
          onPress={onSubmit}
          testID="submit_ticket"
        >
          Submit Ticket
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The cap on the message's height makes long text scroll inside the input instead of pushing the
 * submit button down. The two halves share the row equally, less the gap of 12.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  message: { maxHeight: 120 },
  tall: { minHeight: 48 },
  submitLabel: { fontWeight: '700' },
});
