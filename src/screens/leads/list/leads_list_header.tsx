// The lines over the cards: the totals (with the waiting updates' buttons when the top bar has no
// room for them), the search field and the filter chips. Memoised: a page appended or the list's
// own loading flags draw the cards, not these again.
import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useOpenPendingView, useOutboxCount, useSyncNow } from '../../../hooks/use_outbox';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { SyncActions } from '../../../widgets/sync_actions';
import { LeadFilterChips } from './lead_filter_chips';
import type { LeadFilters } from './lead_filters';
import { LeadSearchField } from './lead_search_field';

export interface LeadsListHeaderProps {
  total: number;
  perPage: number;
  /** The waiting updates' buttons go beside the totals: the top bar has no room for them. */
  syncBesideTotals: boolean;
  searchText: string;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  filters: LeadFilters;
  statuses: readonly LeadStatusOption[];
  /** The device's date, "YYYY-MM-DD". */
  today: string;
  dueTodayLabel: string;
  onChangeFilters: (filters: LeadFilters) => void;
}

export const LeadsListHeader = memo(function LeadsListHeader(props: LeadsListHeaderProps): React.JSX.Element {
  // The lines sit on the screen background, not on a card.
  const onBackground = useReadablePalette().onBackground;
  const pendingCount = useOutboxCount();
  const syncNow = useSyncNow();
  const openPending = useOpenPendingView();
  return (
    <>
      <View style={styles.summaryRow}>
        <View style={styles.lines}>
          <Text variant="bodyLarge" style={[styles.summary, { color: onBackground }]} testID="leads_summary">
            {`Total Leads: ${props.total}  |  Per Page: ${props.perPage}`}
          </Text>
        </View>
        {props.syncBesideTotals ? (
          <SyncActions
            pendingCount={pendingCount}
            onSync={syncNow}
            onPendingUpdates={openPending}
            color={onBackground}
          />
        ) : null}
      </View>
      <LeadSearchField
        value={props.searchText}
        onChangeText={props.onChangeSearch}
        onSubmit={props.onSubmitSearch}
        onClear={props.onClearSearch}
      />
      <LeadFilterChips
        filters={props.filters}
        statuses={props.statuses}
        today={props.today}
        dueTodayLabel={props.dueTodayLabel}
        onChange={props.onChangeFilters}
      />
    </>
  );
});

const styles = StyleSheet.create({
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    width: '100%',
    maxWidth: 784,
    alignSelf: 'center',
  },
  lines: { flex: 1 },
  summary: { fontWeight: '600' },
});
