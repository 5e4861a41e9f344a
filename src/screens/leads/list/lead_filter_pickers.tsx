/*
 * Two bottom sheets for picking filter values, one for several statuses and one for a single city.
 * Both report through onClose and leave closing to the parent, which has to unmount them. The
 * status sheet gathers ticks in local state until its button is pressed; the city sheet holds no
 * state and answers on the first tap.
 */
import type React from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, List, Text } from 'react-native-paper';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import { BottomSheet } from '../../../widgets/bottom_sheet';

/** One checkbox row: the whole row is the control, its box a picture of its state. */
function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  // The icon is hidden from screen readers because aria-checked on the row already tells them the
  // state.
  const palette = useReadablePalette();
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={[styles.row, styles.check]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? palette.accentIconOnSurface : palette.field.icon}
        />
      </View>
      <Text variant="bodyLarge" style={{ color: palette.onSurface }}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface StatusesPickerProps {
  /**
   * Slugs serve as row keys and as the ticked values, so they must be distinct.
   */
  statuses: readonly LeadStatusOption[];
  /** The slugs chosen when the picker opened. */
  initial: readonly string[];
  /** The chosen slugs, or undefined when dismissed without either button. */
  onClose: (chosen: readonly string[] | undefined) => void;
}

/** Shown while mounted; works on its own copy of the chosen statuses. */
export function StatusesPicker({ statuses, initial, onClose }: StatusesPickerProps): React.JSX.Element {
  // The initial slugs are read on the first render only; a later change of the prop is ignored
  // until the picker is mounted again.
  const [chosen, setChosen] = useState<readonly string[]>(initial);
  // Builds a new array from the latest state, so quick taps in a row all count. From ['hot'],
  // tapping "new" gives ['hot', 'new'], then tapping "hot" gives ['new']. The result is in tap
  // order, not slug order.
  const toggle = (slug: string): void =>
    setChosen((current) => (current.includes(slug) ? current.filter((s) => s !== slug) : [...current, slug]));
  // "All Statuses" closes at once with an empty list, whatever is ticked; the ticks are handed
  // over only by the button below.
  return (
    <BottomSheet visible onDismiss={() => onClose(undefined)} label="Statuses" testID="statuses_picker">
      <ScrollView style={styles.scroll}>
        <List.Item title="All Statuses" onPress={() => onClose([])} role="button" style={styles.row} />
        <Divider />
        {statuses.map((status) => (
          <CheckRow
            key={status.slug}
            label={status.name}
            checked={chosen.includes(status.slug)}
            onToggle={() => toggle(status.slug)}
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
 * "All Cities" sits outside the scroll view, so it stays in place while the cities scroll.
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
 * The scroll style lets a short list keep its own height and a long one shrink and scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  row: { minHeight: 48 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  apply: { marginTop: 12 },
});
