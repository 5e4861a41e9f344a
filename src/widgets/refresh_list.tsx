import type React from 'react';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { PullRefresh } from './pull_refresh';
import { useTheme } from 'react-native-paper';

/** Cards keep a readable width on a wide window. */
const READABLE_WIDTH = 760;

export interface RefreshListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => React.ReactElement;
  /** Pull-to-refresh; a list without it cannot be pulled. */
  onRefresh?: () => void;
  /** Drawn above the cards, scrolling with them. */
  header?: React.ReactElement;
  /** Drawn instead of the cards when there are none. */
  empty?: React.ReactElement;
  /** Names the list for assistive technology. */
  label?: string;
  /**
   * The list takes the focus itself, so the keyboard can scroll it (true unless said otherwise):
   * only a list whose every card carries a control of its own, which the focus scrolls into view,
   * does without.
   */
  focusable?: boolean;
  testID?: string;
}

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/** A vertical list of cards at a readable width, optionally pulled down to reload. */
export function RefreshList<T>({
  items,
  keyOf,
  renderItem,
  onRefresh,
  header,
  empty,
  label,
  focusable = true,
  testID,
}: RefreshListProps<T>): React.JSX.Element {
  const theme = useTheme();
  const render = useCallback<ListRenderItem<T>>(
    ({ item }) => <View style={styles.readable}>{renderItem(item)}</View>,
    [renderItem],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={render}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header === undefined ? undefined : <View style={styles.readable}>{header}</View>}
      ListEmptyComponent={empty}
      contentContainerStyle={[styles.content, items.length === 0 ? styles.grow : null]}
      refreshControl={
        onRefresh === undefined ? undefined : (
          <PullRefresh refreshing={false} onRefresh={onRefresh} colors={[theme.colors.primary]} />
        )
      }
      aria-label={label}
      focusable={focusable}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 96 },
  grow: { flexGrow: 1 },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  gap: { height: 12 },
});
