/*
 * Two bottom sheets for narrowing down the lead list, one for several statuses and one for a
 * single city. Both are visible for as long as they are mounted and report through onClose, so the
 * parent has to unmount them there. The status sheet collects ticks in local state until they are
 * applied, while a tap in the city sheet is final.
 */
import type React from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Checkbox, Divider, List } from 'react-native-paper';
import type { LeadStatusOption } from '../../models/lead_status_option';
import { BottomSheet } from '../../widgets/bottom_sheet';

/**
 * An empty array and undefined mean different things to onClose: the first clears the status
 * filter, the second leaves the choice as it was.
 */
export interface StatusesPickerProps {
  statuses: readonly LeadStatusOption[];
  /** The slugs chosen when the picker opened. */
  initial: readonly string[];
  /** The chosen slugs, or undefined when dismissed without either button. */
  onClose: (chosen: readonly string[] | undefined) => void;
}

/** Shown while mounted; works on its own copy of the chosen statuses. */
export function StatusesPicker({ statuses, initial, onClose }: StatusesPickerProps): React.JSX.Element {
  // The initial value is read on mount only; later changes to the prop do not reach an open
  // picker.
  const [chosen, setChosen] = useState<readonly string[]>(initial);
  // Removes a chosen slug or appends a new one. From ['new', 'visit'], toggling 'new' gives
  // ['visit'], and toggling it again gives ['visit', 'new'], so the order follows the taps and not
  // the list.
  const toggle = (slug: string): void =>
    setChosen((current) => (current.includes(slug) ? current.filter((s) => s !== slug) : [...current, slug]));
  return (
    <BottomSheet visible onDismiss={() => onClose(undefined)} label="Statuses" testID="statuses_picker">
      <ScrollView style={styles.scroll}>
        <List.Item title="All Statuses" onPress={() => onClose([])} role="button" style={styles.row} />
        <Divider />
        {statuses.map((status) => (
          <Checkbox.Item
            key={status.slug}
            label={status.name}
            status={chosen.includes(status.slug) ? 'checked' : 'unchecked'}
            onPress={() => toggle(status.slug)}
            mode="android"
            position="leading"
            labelStyle={styles.label}
            style={styles.row}
          />
        ))}
      </ScrollView>
      <Button mode="contained" onPress={() => onClose(chosen)} style={styles.apply}>
        Apply Statuses
      </Button>
    </BottomSheet>
  );
}

export interface CityPickerProps {
  cities: readonly string[];
  /** The city chosen, or undefined for "All Cities" and for a dismissal. */
  onClose: (city: string | undefined) => void;
}

/**
 * City names serve as the row keys, so they must be unique. The "All Cities" row sits outside the
 * scroll view and stays in reach however long the list is.
 */
export function CityPicker({ cities, onClose }: CityPickerProps): React.JSX.Element {
  return (
    <BottomSheet visible onDismiss={() => onClose(undefined)} label="Cities" testID="city_picker">
      <List.Item title="All Cities" onPress={() => onClose(undefined)} role="button" style={styles.row} />
      <Divider />
      <ScrollView style={styles.scroll}>
        {cities.map((city) => (
          <List.Item key={city} title={city} onPress={() => onClose(city)} role="button" style={styles.row} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The scroll area takes only the height of its rows and shrinks when the sheet runs out of room,
 * so a long list scrolls and the button below it stays visible.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  row: { minHeight: 48 },
  label: { textAlign: 'left' },
  apply: { marginTop: 12 },
});
