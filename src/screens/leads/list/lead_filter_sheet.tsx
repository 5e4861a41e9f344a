/*
 * Edits a working copy of the list's filters and hands it over only when "Apply Filters" is
 * pressed. Each field writes its change into that copy through one merge function. Statuses and
 * city open a second sheet, which takes the place of this one and returns its choice to the same
 * copy. The component stays mounted meanwhile, so edits made before opening a picker are still
 * there afterwards.
 */
import type React from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import { DateField } from '../../../widgets/date_field';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { DropDown, PickerField } from './lead_drop_down';
import { CityPicker, StatusesPicker } from './lead_filter_pickers';
import { type LeadFilters, NO_FILTERS, sortedSlugs } from './lead_filters';
import { SurfaceButton } from '../../../widgets/surface_button';

export interface LeadFilterSheetProps {
  /** The screen's filters when the sheet opened. */
  initial: LeadFilters;
  statuses: readonly LeadStatusOption[];
  /**
   * Types and fields of interest must not hold a blank text, which the drop-down uses for its
   * "none" entry.
   */
  types: readonly string[];
  cities: readonly string[];
  fieldsOfInterest: readonly string[];
  statusName: (slug: string) => string;
  /** "Apply Filters": the screen takes these (the search text as it was) and reloads. */
  onApply: (filters: LeadFilters) => void;
  /** Any other way of closing: nothing reaches the screen. */
  onDismiss: () => void;
}

/**
 * One value rather than a flag per picker, so two pickers can never be open together.
 */
type Picker = 'none' | 'statuses' | 'city';

/** Shown while mounted; edits a private copy of the filters. The search field is the list's own. */
export function LeadFilterSheet(props: LeadFilterSheetProps): React.JSX.Element {
  const { initial, statuses, types, cities, fieldsOfInterest, statusName, onApply, onDismiss } = props;
  // Taken from the props on the first render only; the sheet must be mounted anew to start from
  // other filters.
  const [work, setWork] = useState<LeadFilters>(initial);
  const [picker, setPicker] = useState<Picker>('none');
  // Merges into the latest copy, so changes in quick succession do not overwrite each other. A key
  // present with undefined still replaces the old value: { selectedCity: undefined } clears the
  // city and leaves the rest.
  const set = (patch: Partial<LeadFilters>): void => setWork((current) => ({ ...current, ...patch }));

  // Names follow the order of the working copy, which after the picker is the order of tapping.
  const statusText =
    work.selectedStatuses.length === 0 ? 'All Statuses' : work.selectedStatuses.map(statusName).join(', ');
  // Sorting here restores the ascending slug order that LeadFilters requires, since the picker
  // returns tap order: ['hot', 'cold'] leaves as ['cold', 'hot']. sortedSlugs sorts a copy, so the
  // state is not mutated.
  const apply = (): void => onApply({ ...work, selectedStatuses: sortedSlugs(work.selectedStatuses) });

  // "Clear" resets only the working copy and keeps the search text, because that belongs to the
  // list's own field. The cleared filters still need "Apply Filters" to reach the screen.
  return (
    <>
      <BottomSheet visible={picker === 'none'} onDismiss={onDismiss} label="Filter Leads" testID="filter_sheet">
        <View style={styles.header}>
          <Text variant="titleLarge" role="heading" style={styles.title}>
            Filter Leads
          </Text>
          <SurfaceButton
            onPress={() => setWork({ ...NO_FILTERS, searchQuery: initial.searchQuery })}
            testID="filter_clear"
          >
            Clear
          </SurfaceButton>
        </View>
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <PickerField
            label="Statuses"
            value={statusText}
            onPress={() => setPicker('statuses')}
            testID="filter_statuses"
          />
          <DropDown
            label="Type"
            noneLabel="All Types"
            values={types}
            value={work.selectedType}
            onChange={(selectedType) => set({ selectedType })}
            testID="filter_type"
          />
          <DropDown
            label="Field of Interest"
            noneLabel="All Fields of Interest"
            values={fieldsOfInterest}
            value={work.selectedFieldOfInterest}
            onChange={(selectedFieldOfInterest) => set({ selectedFieldOfInterest })}
            testID="filter_field_of_interest"
          />
          <PickerField
            label="City"
            value={work.selectedCity ?? 'All Cities'}
            onPress={() => setPicker('city')}
            testID="filter_city"
          />
          <DateField
            label="Office Visit Date"
            value={work.officeVisitDateFilter}
            onChange={(officeVisitDateFilter) => set({ officeVisitDateFilter })}
            testID="filter_office_visit_date"
          />
          <DateField
            label="Follow Up Date"
            value={work.followUpDateFilter}
            onChange={(followUpDateFilter) => set({ followUpDateFilter })}
            testID="filter_follow_up_date"
          />
        </ScrollView>
        <Button mode="contained" onPress={apply} style={styles.apply} testID="filter_apply">
          Apply Filters
        </Button>
      </BottomSheet>
      {picker === 'statuses' ? (
        <StatusesPicker
          statuses={statuses}
          initial={work.selectedStatuses}
          onClose={(chosen) => {
            set({ selectedStatuses: chosen ?? [] });
            // Unmounts the picker and makes the filter sheet visible again; the next opening
            // starts from the updated working copy.
            setPicker('none');
          }}
        />
      ) : null}
      {picker === 'city' ? (
        <CityPicker
          cities={cities}
          onClose={(selectedCity) => {
            set({ selectedCity });
            setPicker('none');
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontWeight: '700' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  apply: { marginTop: 16 },
});
