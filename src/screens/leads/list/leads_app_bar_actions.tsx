import type React from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { CountBadge as WithBadge } from '../../../widgets/count_badge';

export interface LeadsAppBarActionsProps {
  unreadCount: number;
  activeFilterCount: number;
  onNotifications: () => void;
  onFilters: () => void;
  onRefresh: () => void;
}

/** Notifications, filters and refresh, in that order (the drawer screen adds the sync buttons before them). */
export function LeadsAppBarActions(props: LeadsAppBarActionsProps): React.JSX.Element {
  const { unreadCount, activeFilterCount, onNotifications, onFilters, onRefresh } = props;
  const theme = useTheme();
  const color = theme.colors.onPrimary;
  return (
    <>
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
