/*
 * Shows the active filters as a row of chips and turns each tap into a complete new filter set
 * passed to onChange. It keeps no state: the chips are derived from the filters on every render,
 * so a change shows only once the parent passes the new filters back.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import { ChipRow, RemovableChip, ToggleChip } from '../../../widgets/filter_chips';
import { SurfaceButton } from '../../../widgets/surface_button';
import { activeFilterCount, filterChips, type LeadFilters, NO_FILTERS, statusName } from './lead_filters';

export interface LeadFilterChipsProps {
  filters: LeadFilters;
  statuses: readonly LeadStatusOption[];
  /** The device's date, "YYYY-MM-DD". */
  today: string;
  /** "Due today: 3", with the count as last counted. */
  dueTodayLabel: string;
  /** The list takes these filters and reloads. */
  onChange: (filters: LeadFilters) => void;
}

/** "Due today", a chip for each active filter, and "Clear all" when more than one is active. */
export function LeadFilterChips(props: LeadFilterChipsProps): React.JSX.Element {
  const { filters, statuses, today, dueTodayLabel, onChange } = props;
  // Another follow-up date leaves the toggle off, and pressing it then replaces that date with
  // today.
  const dueToday = filters.followUpDateFilter === today;
  // Passing today leaves out the removable chip for a date the toggle already shows. The count
  // behind "Clear all" still includes it: today plus a city gives one removable chip, yet a count
  // of 2.
  const chips = filterChips(filters, (slug) => statusName(statuses, slug), today);
  return (
    <ChipRow label="Filters">
      <ToggleChip
        label={dueTodayLabel}
        on={dueToday}
        icon="calendar-text"
        onPress={() => onChange({ ...filters, followUpDateFilter: dueToday ? undefined : today })}
        testID="due_today_chip"
      />
      {chips.map((chip) => (
        <RemovableChip
          key={chip.key}
          label={chip.label}
          onRemove={() => onChange(chip.without)}
          testID={`filter_chip_${chip.key}`}
        />
      ))}
      {activeFilterCount(filters) > 1 ? (
        <SurfaceButton
          onPress={() => onChange(NO_FILTERS)}
          accessibilityLabel="Clear all filters"
          style={styles.clearAll}
          testID="clear_all_filters"
        >
          Clear all
        </SurfaceButton>
      ) : null}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  clearAll: { minHeight: 48, justifyContent: 'center' },
});
