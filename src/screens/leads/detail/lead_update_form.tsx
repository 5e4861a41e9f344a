/*
 * Draws the fields for changing a lead as a controlled form: the draft, the chosen status and the
 * saving flag come in as props, and edits go back out through callbacks, so the parent holds the
 * data. Dates and message leave as one-key changes through `onChange`, while the status leaves as
 * a slug through its own callback. The only state held here is whether the status dialog is open.
 * Memoised parts compare their props by reference, so they skip a drawing only while the parent
 * passes the same callbacks and the same status array.
 */
import type React from 'react';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { BusyButton } from '../../../widgets/busy_button';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import { useShownOnce } from '../../../hooks/use_shown_once';
import { LEAD_MESSAGE_LIMIT } from '../../../services/lead_update';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { DateField } from '../../../widgets/date_field';
import { FieldCounter } from '../../../widgets/field_counter';
import { useFieldDecoration, useInputDecoration } from '../../../widgets/input_decoration';
import { useModalFocus } from '../../../widgets/modal_focus';
import { SurfaceButton } from '../../../widgets/surface_button';

/**
 * The draft as text: a field with nothing in it is an empty string, never undefined, and the date
 * callbacks of the form keep it so.
 */
export interface LeadUpdateFormValues {
  officeVisitDate: string;
  followUpDate: string;
  message: string;
}

export interface LeadUpdateFormProps {
  /**
   * The name is what the user reads, the slug is what gets compared and reported. Slugs must be
   * unique, since they are also the React keys of the choices.
   */
  statuses: readonly Pick<LeadStatusOption, 'name' | 'slug'>[];
  /**
   * A slug, not a name. When undefined, the field is blank and no choice is checked.
   */
  selectedStatus: string | undefined;
  onSelectStatus: (slug: string) => void;
  values: LeadUpdateFormValues;
  /**
   * Receives only the field that changed, so the parent must merge it into the draft; replacing
   * the draft with it would lose the other two fields.
   */
  onChange: (changes: Partial<LeadUpdateFormValues>) => void;
  isSaving: boolean;
  onSave: () => void;
  today: () => Date;
}

/**
 * "Update Lead": status, the two dates, a new stream message and "Save Updates". Each part is drawn
 * again only when its own value changes: a key typed in the message draws the message field alone.
 */
export function LeadUpdateForm(props: LeadUpdateFormProps): React.JSX.Element {
  const { values, onChange, isSaving, onSave, today } = props;
  const palette = useReadablePalette();
  // A cleared date arrives as undefined and is passed on as `{ officeVisitDate: '' }`. The key
  // stays present, so a merge overwrites the old date and the value remains a string.
  const setOfficeVisitDate = useCallback(
    (date: string | undefined) => onChange({ officeVisitDate: date ?? '' }),
    [onChange],
  );
  const setFollowUpDate = useCallback((date: string | undefined) => onChange({ followUpDate: date ?? '' }), [onChange]);
  // Keeps its identity while `onChange` does. A parent that builds a new `onChange` on each
  // drawing also renews this callback, and the memoised message field is then drawn every time.
  const setMessage = useCallback((message: string) => onChange({ message }), [onChange]);
  return (
    <View>
      <Text
        variant="titleMedium"
        style={[styles.heading, { color: palette.onBackground }]}
        role="heading"
        aria-level={2}
      >
        Update Lead
      </Text>
      <StatusDropDown statuses={props.statuses} selected={props.selectedStatus} onSelect={props.onSelectStatus} />
      <DateField
        label="Office Visit Date"
        value={values.officeVisitDate}
        onChange={setOfficeVisitDate}
        today={today}
        testID="office_visit_date"
      />
      <DateField
        label="Follow Up Date"
        value={values.followUpDate}
        onChange={setFollowUpDate}
        today={today}
        testID="follow_up_date"
      />
      <MessageField message={values.message} onChange={setMessage} />
      <BusyButton
        label="Save Updates"
        busyLabel="Saving updates"
        busy={isSaving}
        onPress={onSave}
        style={styles.save}
        contentStyle={styles.saveContent}
        testID="save_updates"
      />
    </View>
  );
}

/**
 * Skipped when both `message` and `onChange` are the same as before, which is what happens when
 * only a date, the status or the saving flag changes.
 */
const MessageField = memo(function MessageField({
  message,
  onChange,
}: {
  message: string;
  onChange: (message: string) => void;
}): React.JSX.Element {
  // Spread first into the input, so a prop written out after it wins over one of the same name in
  // the decoration.
  const decoration = useInputDecoration();
  return (
    <View style={styles.message}>
      <TextInput
        {...decoration}
        label="Add Stream Message"
        accessibilityLabel="Add Stream Message"
        placeholder="Add a new message to the stream"
        value={message}
        onChangeText={onChange}
        multiline
        numberOfLines={4}
        autoComplete="off"
        maxLength={LEAD_MESSAGE_LIMIT}
        testID="stream_message_field"
      />
      <FieldCounter length={message.length} max={LEAD_MESSAGE_LIMIT} testID="stream_message_counter" />
    </View>
  );
});

interface StatusDropDownProps {
  /**
   * Compared by reference: a new array with equal statuses still causes a drawing.
   */
  statuses: readonly Pick<LeadStatusOption, 'name' | 'slug'>[];
  selected: string | undefined;
  onSelect: (slug: string) => void;
}

/**
 * A read-only field that opens the statuses as a list of choices; a status not in the list shows
 * as its slug. A dialog rather than a floating menu: it works the same with touch, keys and screen readers.
 */
const StatusDropDown = memo(function StatusDropDown({
  statuses,
  selected,
  onSelect,
}: StatusDropDownProps): React.JSX.Element {
  // Lends the look of a text field to a Pressable, which is always given the unfocused, error-free
  // style, even while the dialog is open.
  const field = useFieldDecoration();
  const [open, setOpen] = useState(false);
  // Shared by the focus hook, the dialog's dismissal and Cancel. It reports nothing to the parent,
  // so leaving the dialog this way keeps the selected status.
  const close = useCallback(() => setOpen(false), []);
  // The first choice takes the focus.
  const setPanel = useModalFocus(open, close);
  // Falls back in steps: with a status named Hot of slug `hot`, the selection `hot` shows Hot; a
  // selection `old` that is not in the list shows `old`; undefined shows an empty string.
  const shown = statuses.find((status) => status.slug === selected)?.name ?? selected ?? '';
  // Decides whether the portal is mounted at all, apart from `open`, which only sets the dialog's
  // visibility once it is mounted.
  const everOpened = useShownOnce(open);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        accessibilityHint="Opens the list of statuses"
        testID="status_dropdown"
        style={[field.containerStyle({ focused: false, error: false }), styles.dropDown]}
      >
        <View style={styles.dropDownText}>
          <Text variant="bodySmall" style={{ color: field.colors.label }}>
            Status
          </Text>
          <Text variant="bodyLarge" style={{ color: field.colors.text }} numberOfLines={1}>
            {shown}
          </Text>
        </View>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source="menu-down" size={24} color={field.colors.icon} />
        </View>
      </Pressable>
      {everOpened ? (
        <Portal>
          <Dialog visible={open} onDismiss={close} style={styles.dialog}>
            <View ref={setPanel} style={styles.panel}>
              <Dialog.Title>Status</Dialog.Title>
              <Dialog.ScrollArea style={styles.choices}>
                <ScrollView>
                  <View>
                    {statuses.length === 0 ? (
                      <Text variant="bodyMedium" style={styles.none}>
                        No statuses are available offline.
                      </Text>
                    ) : (
                      <View role="radiogroup" aria-label="Status">
                        {statuses.map((status) => (
                          <StatusChoice
                            key={status.slug}
                            label={status.name}
                            checked={status.slug === selected}
                            onPress={() => {
                              // The dialog closes without waiting for the parent to take up the
                              // new status; the field's text changes only when `selected` comes
                              // back with it.
                              setOpen(false);
                              // Also runs for the choice that is already checked, so the parent
                              // can receive the slug it already has.
                              onSelect(status.slug);
                            }}
                          />
                        ))}
                      </View>
                    )}
                  </View>
                </ScrollView>
              </Dialog.ScrollArea>
              <Dialog.Actions>
                <SurfaceButton onPress={close} contentStyle={styles.saveContent}>
                  Cancel
                </SurfaceButton>
              </Dialog.Actions>
            </View>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
});

/** One choice of the status list: a radio with its name, the whole row pressable. */
function StatusChoice({
  label,
  checked,
  onPress,
}: {
  label: string;
  /**
   * Worked out by the list from the slug, not remembered by the row, so the mark moves only when
   * the parent changes the selection.
   */
  checked: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  const palette = useReadablePalette();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed ? { backgroundColor: colors.surfaceVariant } : null]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon
          source={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={checked ? palette.accentIconOnSurface : colors.onSurfaceVariant}
        />
      </View>
      <Text variant="bodyLarge" style={styles.choiceText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The dialog takes 92% of the width up to 440: a width of 400 gives 368, while 600 would give 552
 * and is held at 440. Its height stops at 80%, which is why the panel inside must be able to
 * shrink.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginTop: 24, marginBottom: 8 },
  message: { marginTop: 8 },
  save: { marginTop: 16 },
  saveContent: { minHeight: 48 },
  dropDown: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 12 },
  dropDownText: { flex: 1 },
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 440, maxHeight: '80%' },
  // Lets the list of choices scroll within the dialog's height.
  panel: { flexShrink: 1 },
  choices: { paddingHorizontal: 0 },
  choice: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  choiceText: { flex: 1 },
  none: { padding: 24 },
});
