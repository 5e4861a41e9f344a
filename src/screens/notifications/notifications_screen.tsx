/*
 * Shows the notification centre and runs its actions: asking for the permission, marking as read
 * and downloading an update. The permission, the centre's data and the download state come from
 * separate sources, and the list is rebuilt from all three when the screen renders. The actions
 * catch their failures and show them as short messages, while a failed load replaces the list with
 * an error view. The download belongs to a shared installer, so its progress is read by
 * subscription and not from the call that starts it. Once the screen is gone, the actions skip
 * their messages and state changes.
 */
import { AppBarAction } from '../../widgets/app_bars';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useLatestLoad } from '../../hooks/use_latest_load';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import { NotificationCenterData } from '../../models/notification_center_data';
import type { AppUpdateItem, MobileNotificationItem } from '../../models/notification_items';
import type { PermissionState } from '../../platform/permissions/types';
import { versionCodeOf } from '../../services/notification_service';
import { outboxActions } from '../../services/outbox/outbox_kinds';
import { useCurrentUser } from '../../session/use_session';
import type { UpdateDownloadState } from '../../services/update_installer';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { NotificationTile, PermissionCard, UpdateCard } from './notification_cards';

/**
 * One entry of the list. Cards, heading and notifications share this shape, so a single list
 * scrolls them all.
 */
interface Row {
  readonly key: string;
  readonly element: React.ReactElement;
}

/** The process-wide update download as this screen shows it (a second visit sees the running one). */
function useUpdateDownload(): UpdateDownloadState {
  const { updates } = useServices();
  const [state, setState] = useState(updates.state);
  useEffect(() => {
    // The state may have changed between the first render and this effect, so it is read again
    // before subscribing. The value returned by subscribe serves as the effect's clean-up.
    setState(updates.state);
    return updates.subscribe(setState);
  }, [updates]);
  return state;
}

/** The notification centre: the permission card, the newest version and the recent notifications. */
export function NotificationsScreen(): React.JSX.Element {
  const services = useServices();
  const userId = useCurrentUser().id;
  const service = useScreenService((s) => s.createNotificationService());
  const palette = useReadablePalette();
  const mounted = useMountedRef();
  const { show: showMessage, element: messageHost } = useShortMessages();
  const download = useUpdateDownload();
  // Undefined until the first check answers; no permission card is drawn until then, so it does
  // not flash up for users who have granted it.
  const [permission, setPermission] = useState<PermissionState | undefined>(undefined);
  // Sends the installed version code with the request. Memoised, so the loader gets a new function
  // only when the service or the services change.
  const fetchCenter = useCallback(
    async () => service.fetchNotifications(versionCodeOf(await services.appInfo.buildNumber())),
    [service, services],
  );
  const {
    data: centerData,
    isLoading,
    error,
    load,
    update: updateCenter,
  } = useLatestLoad<NotificationCenterData | undefined>(fetchCenter, undefined);
  // Keyed by notification id, so marking one leaves the buttons of the others usable.
  const marking = useBusyAction<number>();

  const checkPermission = useCallback(async () => {
    try {
      const status = await services.permissions.notificationStatus();
      if (mounted.current) setPermission(status);
    } catch (failure) {
      if (mounted.current) showMessage(errorMessage(failure), 'failure');
    }
  }, [services, mounted, showMessage]);

  const openSettings = useCallback(() => {
    services.permissions.openAppSettings().catch((failure: unknown) => {
      if (mounted.current) showMessage(errorMessage(failure), 'failure');
    });
  }, [services, mounted, showMessage]);

  const requestPermission = useCallback(async () => {
    let status: PermissionState;
    try {
      status = await services.permissions.requestNotification();
    } catch (failure) {
      if (mounted.current) showMessage(errorMessage(failure), 'failure');
      // No answer came, so the known status and the card stay as they are.
      return;
    }
    if (!mounted.current) return;
    setPermission(status);
    if (status === 'granted') showMessage('Notification permission granted.', 'success');
    else if (status === 'permanentlyDenied') {
      showMessage('Notification permission is turned off. Open settings to enable it.');
      // A new request would not help here, so the settings open right after the message.
      openSettings();
    } else showMessage('Notification permission is required for follow-up reminders and app updates.');
  }, [services, mounted, showMessage, openSettings]);

  useEffect(() => {
    void checkPermission();
  }, [checkPermission]);

  const refresh = (): void => {
    // The permission check catches its own failures, so the load follows even after a failed
    // check.
    void checkPermission().then(() => load());
  };

  const runMark = marking.run;
  const markRead = useCallback(
    (item: MobileNotificationItem) =>
      runMark(item.id, async () => {
        // There is nothing to send for an item already read, and the unread count must not go down
        // for it again.
        if (item.isRead) return;
        try {
          // Kept offline, it is shown as read now and told the server later.
          const outcome = await services.outbox.perform(userId, outboxActions.markNotificationRead(item), (write) =>
            service.markAsRead(item.id, write),
          );
          // The outbox reports these two as outcomes instead of throwing; turning them into an
          // error brings them to the same message below. Other outcomes, such as a write kept for
          // later, count as done.
          if (outcome.kind === 'refused' || outcome.kind === 'failed') throw new Error(outcome.message);
        } catch (failure) {
          if (mounted.current) showMessage(errorMessage(failure), 'failure');
          return;
        }
        if (!mounted.current) return;
        // Works on the data handed to the callback, not on that of the render, so two marks close
        // together do not undo each other. The centre is replaced by a new object with the one
        // item changed; the count goes from 1 to 0 and never below.
        updateCenter((data) =>
          data === undefined
            ? data
            : new NotificationCenterData(
                data.notifications.map((n) => (n.id === item.id ? n.markedRead() : n)),
                Math.max(0, data.unread_count - 1),
                data.latest_update,
              ),
        );
      }),
    [service, services, userId, mounted, showMessage, runMark, updateCenter],
  );

  const downloadUpdate = useCallback(
    async (update: AppUpdateItem) => {
      try {
        // The progress callback does nothing, since the card gets its progress from the
        // subscription.
        await service.downloadAndOpenUpdate(() => undefined, update);
        if (mounted.current) showMessage(services.updates.handedOverText, 'success');
      } catch (failure) {
        if (mounted.current) showMessage(errorMessage(failure), 'failure');
      }
    },
    [service, services.updates, mounted, showMessage],
  );

  let body: React.ReactElement;
  // Loading and failure replace the whole list, the permission and update cards included.
  if (isLoading) body = <LoadingView label="Loading notifications" />;
  else if (error !== undefined) body = <ErrorView message={error} onRetry={() => void load()} />;
  else {
    const rows: Row[] = [];
    if (permission !== undefined && permission !== 'granted') {
      rows.push({
        key: 'permission',
        element: (
          <PermissionCard
            status={permission}
            onAllow={() => void requestPermission()}
            onOpenSettings={openSettings}
            onRefresh={() => void checkPermission()}
          />
        ),
      });
    }
    rows.push({
      key: 'update',
      element: (
        <UpdateCard
          update={centerData?.latest_update}
          isDownloading={download.running}
          progress={download.progress}
          onDownload={(update) => void downloadUpdate(update)}
        />
      ),
    });
    rows.push({
      key: 'heading',
      element: (
        <Text
          variant="titleMedium"
          role="heading"
          aria-level={2}
          style={[styles.heading, { color: palette.onBackground }]}
        >
          Recent Notifications
        </Text>
      ),
    });
    const notifications = centerData?.notifications ?? [];
    // The heading stays above, so an empty centre shows this text in place of tiles.
    if (notifications.length === 0) {
      rows.push({
        key: 'none',
        element: (
          <View style={[styles.none, { backgroundColor: palette.surface }]}>
            <Text variant="bodyMedium" style={{ color: palette.onSurface }}>
              No notifications available right now.
            </Text>
          </View>
        ),
      });
    }
    // Keys use the position, so two items with the same id cannot clash. The tile holds no state
    // of its own that could end up on another item when positions shift.
    notifications.forEach((item, index) =>
      rows.push({
        key: `n${String(index)}`,
        element: <NotificationTile item={item} isBusy={marking.isBusy(item.id)} onMarkRead={(n) => void markRead(n)} />,
      }),
    );
    body = (
      <RefreshList
        items={rows}
        keyOf={(row) => row.key}
        renderItem={(row) => row.element}
        label="Notifications"
        // Every card carries its own controls, which the focus scrolls into view.
        focusable={false}
        testID="notifications_list"
      />
    );
  }
  return (
    <DrawerScreen
      host="Notifications"
      title="Notifications"
      appBarActions={
        <AppBarAction icon="refresh" label="Refresh notifications" onPress={refresh} testID="refresh_notifications" />
      }
    >
      <View style={[styles.root, { backgroundColor: palette.background }]}>{body}</View>
      {messageHost}
    </DrawerScreen>
  );
}

/**
 * The empty box repeats the 12-point corners and 16-point padding of the cards, so it looks like
 * one of them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: { fontWeight: '700', marginTop: 4 },
  none: { borderRadius: 12, padding: 16 },
});
