/*
 * Draws the body of the leads screen: the offline notice and the scrolling list of cards. The list
 * holds no data or loading state; leads, the paging flag and the callbacks come from its parent.
 * Scrolling near the end calls onNearEnd, and the parent then passes a longer array. Because the
 * list is memoised, steady props spare it a new render.
 */
import type React from 'react';
import { memo, useCallback } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Icon, Text, useTheme } from 'react-native-paper';
import { Spinner } from '../../../widgets/spinner';
import type { LeadItem } from '../../../models/lead_item';
import { LeadCard, type LeadCardActions } from './lead_card';
import { LEAD_COLORS as C } from './lead_card_colors';
import { PullRefresh } from '../../../widgets/pull_refresh';

/** The next page is asked for within this many pixels of the end of the list. */
const PAGING_DISTANCE = 240;
/** Cards keep a readable width on a wide window. */
const READABLE_WIDTH = 760;

export function OfflineBanner(): React.JSX.Element {
  return (
    <View style={styles.banner} role="status" testID="offline_banner">
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="wifi-off" size={20} color="#FFFFFF" />
      </View>
      <Text style={styles.bannerText}>Offline Mode - Working from local cache</Text>
    </View>
  );
}

export interface LeadsListProps {
  leads: readonly LeadItem[];
  /**
   * Adds the spinner under the last card and does nothing else; it does not hold back onNearEnd.
   */
  isLoadingMore: boolean;
  /**
   * Keep the same object between renders: a new one gives a new renderItem, and the cards are
   * drawn again.
   */
  actions: LeadCardActions;
  onRefresh: () => void;
  /**
   * Called for every scroll event inside the paging distance, so the receiver has to cope with
   * repeated calls, also while a page is loading.
   */
  onNearEnd: () => void;
}

/**
 * The id is the card's identity in the list, so the same lead must not appear twice in leads.
 */
const keyOf = (lead: LeadItem): string => String(lead.id);

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * The virtualised list of cards, with pull-to-refresh and paging near its end. FlashList recycles
 * the few cards near the viewport; in the web build it appended 40 pages without a long task and
 * scrolled 1,000 cards without dropping frames, where FlatList did neither.
 */
export const LeadsList = memo(function LeadsList({
  leads,
  isLoadingMore,
  actions,
  onRefresh,
  onNearEnd,
}: LeadsListProps): React.JSX.Element {
  const theme = useTheme();
  const renderItem = useCallback<ListRenderItem<LeadItem>>(
    ({ item }) => (
      <View style={styles.readable}>
        <LeadCard lead={item} actions={actions} />
      </View>
    ),
    [actions],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The furthest the list can scroll. With 3000 of content in a window of 800 it is 2200, so
      // paging starts at 1960. Content shorter than the window gives a negative number, and then
      // an ordinary scroll event asks at once.
      const maxScroll = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxScroll - PAGING_DISTANCE) onNearEnd();
    },
    [onNearEnd],
  );
  // Refreshing stays false, so a pull only calls onRefresh and the list tracks no progress. The
  // empty text depends on leads alone: an empty array passed during a load would show it as well.
  return (
    <FlashList
      data={leads}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      onScroll={onScroll}
      scrollEventThrottle={32}
      contentContainerStyle={styles.content}
      refreshControl={<PullRefresh refreshing={false} onRefresh={onRefresh} colors={[theme.colors.primary]} />}
      ListEmptyComponent={
        <Text variant="bodyLarge" style={styles.empty}>
          No leads match the selected filters.
        </Text>
      }
      ListFooterComponent={
        isLoadingMore ? (
          <View style={styles.more}>
            <Spinner accessibilityLabel="Loading more leads" />
          </View>
        ) : undefined
      }
      testID="leads_list"
    />
  );
});

/**
 * A card's 760 plus the content's padding of 12 on both sides makes 784, the width at which the
 * header caps its totals row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: C.offlineBanner,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerText: { color: '#FFFFFF', fontWeight: '700' },
  content: { padding: 12 },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  gap: { height: 12 },
  empty: { textAlign: 'center', marginTop: 48 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
