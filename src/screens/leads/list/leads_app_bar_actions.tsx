/*
 * Draws the icon buttons of the leads screen's top bar and puts their counts both in a badge and
 * in the spoken label. It keeps no state: counts and callbacks come in as props, and a press goes
 * straight to the matching callback. The buttons for waiting updates form a component of their own
 * with the colour as a prop, so they can also stand on another background than the bar.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, useTheme } from 'react-native-paper';
import { LEAD_COLORS as C } from './lead_card_colors';
import { Tip } from '../../../widgets/tip';

export interface LeadsAppBarActionsProps {
  /**
   * Zero or less hides both buttons of waiting updates, even when pendingInBar is true.
   */
  pendingSyncCount: number;
  /** The two buttons of waiting updates are in the bar (a narrow window shows them beside the totals). */
  pendingInBar: boolean;
  unreadCount: number;
  /**
   * Drives the filter button's badge and its label: 2 reads "Filter leads, 2 active", 0 just
   * "Filter leads".
   */
  activeFilterCount: number;
  onSync: () => void;
  /** The queued updates one by one; a button of its own, as the sync button's long press shows its tooltip. */
  onPendingUpdates: () => void;
  onNotifications: () => void;
  onFilters: () => void;
  onRefresh: () => void;
}

/**
 * Lays a count over the corner of a button. The badge is hidden from screen readers, so whoever
 * uses it must also put the number in the button's accessibilityLabel, or it goes unspoken.
 */
function WithBadge({
  count,
  children,
  background,
  color,
}: {
  count: number;
  children: React.ReactNode;
  /**
   * Without a background the badge keeps the library's own colours, and a color given alone has no
   * effect.
   */
  background?: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View>
      {children}
      <Badge
        visible={count >= 1}
        size={18}
        style={[styles.badge, background === undefined ? null : { backgroundColor: background, color }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {count}
      </Badge>
    </View>
  );
}

export interface PendingUpdateActionsProps {
  pendingSyncCount: number;
  onSync: () => void;
  onPendingUpdates: () => void;
  /** The icons' colour, readable on what they are drawn on. */
  color: string;
}

/** Sync and the list of waiting updates, while actions wait. */
export function PendingUpdateActions({
  pendingSyncCount,
  onSync,
  onPendingUpdates,
  color,
}: PendingUpdateActionsProps): React.JSX.Element | null {
  // Past this point the count is at least 1, so the badge is visible and the label never speaks of
  // 0 actions.
  if (pendingSyncCount <= 0) return null;
  // One text serves as tooltip and spoken label, so the two cannot drift apart. Tests find the
  // button by it, for example "Sync 2 offline actions".
  const syncText = `Sync ${pendingSyncCount} offline actions`;
  return (
    <>
      <WithBadge count={pendingSyncCount} background={C.syncBadge} color={C.syncBadgeText}>
        <Tip title={syncText}>
          <Appbar.Action
            icon="cloud-upload"
            color={color}
            onPress={onSync}
            accessibilityLabel={syncText}
            testID="sync_button"
          />
        </Tip>
      </WithBadge>
      <Tip title="Pending updates">
        <Appbar.Action
          icon="timer-sand"
          color={color}
          onPress={onPendingUpdates}
          accessibilityLabel="Pending updates"
          testID="pending_updates_button"
        />
      </Tip>
    </>
  );
}

/** Sync (while actions wait), notifications, filters and refresh, in that order. */
export function LeadsAppBarActions(props: LeadsAppBarActionsProps): React.JSX.Element {
  const {
    pendingSyncCount,
    pendingInBar,
    unreadCount,
    activeFilterCount,
    onSync,
    onPendingUpdates,
    onNotifications,
    onFilters,
    onRefresh,
  } = props;
  const theme = useTheme();
  // The icons lie on the bar's primary colour, so they share the theme's matching foreground, the
  // waiting updates' pair included.
  const color = theme.colors.onPrimary;
  return (
    <>
      {pendingInBar ? (
        <PendingUpdateActions
          pendingSyncCount={pendingSyncCount}
          onSync={onSync}
          onPendingUpdates={onPendingUpdates}
          color={color}
        />
      ) : null}
      <WithBadge count={unreadCount}>
        <Appbar.Action
          icon="bell"
          color={color}
          onPress={onNotifications}
          accessibilityLabel={unreadCount >= 1 ? `Notifications, ${unreadCount} unread` : 'Notifications'}
          testID="notifications_button"
        />
      </WithBadge>
      <WithBadge count={activeFilterCount}>
        <Appbar.Action
          icon="filter-variant"
          color={color}
          onPress={onFilters}
          accessibilityLabel={activeFilterCount >= 1 ? `Filter leads, ${activeFilterCount} active` : 'Filter leads'}
          testID="filter_button"
        />
      </WithBadge>
      <Appbar.Action
        icon="refresh"
        color={color}
        onPress={onRefresh}
        accessibilityLabel="Refresh"
        testID="refresh_button"
      />
    </>
  );
}

/**
 * Absolute placing keeps the badge out of the layout: a count that appears or goes does not move
 * the buttons.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 4 },
});
