/*
 * Draws the form for updating a lead without holding any of its values: status, dates and message
 * come in as props, and each edit goes back out through a callback. The parent therefore has to
 * store every change and pass it down again, or the fields will not move. The only local state is
 * whether the status menu is open. Saving is also left to the parent, which signals it through
 * isSaving.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';
import type { StatusParam } from '../../navigation/routes';
import { DateField } from '../../widgets/date_field';
import { useInputDecoration } from '../../widgets/input_decoration';

/**
 * All three are plain strings, and an empty one means nothing has been entered; a cleared date
 * field is turned from undefined or null into ''.
 */
export interface LeadUpdateFormValues {
  officeVisitDate: string;
  followUpDate: string;
  message: string;
}

/**
 * onChange carries only the field that was edited, for example { message: 'Called' }, so the
 * parent must merge it into the current values and not replace them. The status travels
 * separately, through selectedStatus and onSelectStatus.
 */
export interface LeadUpdateFormProps {
  statuses: readonly StatusParam[];
  selectedStatus: string | undefined;
  onSelectStatus: (slug: string) => void;
  values: LeadUpdateFormValues;
  onChange: (changes: Partial<LeadUpdateFormValues>) => void;
  isSaving: boolean;
  onSave: () => void;
  today: () => Date;
}

/** "Update Lead": status, the two dates, a new stream message and "Save Updates". */
export function LeadUpdateForm(props: LeadUpdateFormProps): React.JSX.Element {
  // During a save the button loses its press handler, so a second tap cannot start another save.
  // The spinner then replaces the caption, which is why the button has a fixed accessibility label
  // and reports itself as busy.
  const { values, onChange, isSaving, onSave, today } = props;
  const decoration = useInputDecoration();
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading} role="heading" aria-level={2}>
        Update Lead
      </Text>
      <StatusDropDown statuses={props.statuses} selected={props.selectedStatus} onSelect={props.onSelectStatus} />
      <DateField
        label="Office Visit Date"
        value={values.officeVisitDate}
        onChange={(date) => onChange({ officeVisitDate: date ?? '' })}
        today={today}
        testID="office_visit_date"
      />
      <DateField
        label="Follow Up Date"
        value={values.followUpDate}
        onChange={(date) => onChange({ followUpDate: date ?? '' })}
        today={today}
        testID="follow_up_date"
      />
      <View style={styles.message}>
        <TextInput
          {...decoration}
          label="Add Stream Message"
          placeholder="Add a new message to the stream"
          value={values.message}
          onChangeText={(message) => onChange({ message })}
          multiline
          numberOfLines={4}
          autoComplete="off"
          testID="stream_message_field"
        />
      </View>
      <Button
        mode="contained"
        onPress={isSaving ? undefined : onSave}
        style={styles.save}
        contentStyle={styles.saveContent}
        accessibilityLabel="Save Updates"
        accessibilityState={{ busy: isSaving }}
        testID="save_updates"
      >
        {isSaving ? <ActivityIndicator size={18} color="#FFFFFF" /> : 'Save Updates'}
      </Button>
    </View>
  );
}

interface StatusDropDownProps {
  statuses: readonly StatusParam[];
  selected: string | undefined;
  onSelect: (slug: string) => void;
}

/** A read-only field that opens the list of statuses; a status not in the list shows as its slug. */
function StatusDropDown({ statuses, selected, onSelect }: StatusDropDownProps): React.JSX.Element {
  const decoration = useInputDecoration();
  const [open, setOpen] = useState(false);
  // Looks for the name first, then falls back to the slug, then to an empty field. With { slug:
  // 'new', name: 'New' } in the list, 'new' shows "New", an unlisted 'visit' shows "visit", and
  // undefined shows nothing and is announced as "none".
  const shown = statuses.find((status) => status.slug === selected)?.name ?? selected ?? '';
  // The text field is there for its looks only. It takes no touches, so a tap lands on the ripple
  // around it, and it is hidden from screen readers, so they meet one button and not a button plus
  // a disabled field.
  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`Status: ${shown === '' ? 'none' : shown}`}
      accessibilityHint="Opens the list of statuses"
      testID="status_dropdown"
    >
      <View pointerEvents="none">
        <TextInput
          {...decoration}
          label="Status"
          value={shown}
          editable={false}
          right={<TextInput.Icon icon="menu-down" />}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </View>
    </TouchableRipple>
  );
  // The menu is controlled by `open`, so a tap outside closes it only because onDismiss resets
  // that state; the selected status then stays as it was.
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {statuses.map((status) => (
        <Menu.Item
          key={status.slug}
          title={status.name}
          leadingIcon={status.slug === selected ? 'check' : undefined}
          onPress={() => {
            // Choosing an item does not close the menu by itself, so it is closed here. Picking
            // the status that is already selected is reported like any other choice.
            setOpen(false);
            onSelect(status.slug);
          }}
          accessibilityState={{ selected: status.slug === selected }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginTop: 24, marginBottom: 8 },
  message: { marginTop: 8 },
  save: { marginTop: 16 },
  saveContent: { minHeight: 48 },
});
