// The app bar's sync buttons while actions wait: "Sync N offline actions" sends them, "Pending
// updates" lists them. Drawn by every screen that carries the drawer.
import type React from 'react';
import { Appbar, Tooltip } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import { CountBadge } from './count_badge';

/** Amber with black digits: readable on every app bar colour an employee may choose. */
const SYNC_BADGE = { background: '#FFB300', text: '#000000' };

export interface SyncActionsProps {
  pendingCount: number;
  onSync: () => void;
  /** Absent where no pending view is offered. */
  onPendingUpdates?: () => void;
}

export function SyncActions({ pendingCount, onSync, onPendingUpdates }: SyncActionsProps): React.JSX.Element | null {
  const { appBar } = useReadablePalette();
  if (pendingCount <= 0) return null;
  const syncText = `Sync ${pendingCount} offline actions`;
  return (
    <>
      <CountBadge count={pendingCount} background={SYNC_BADGE.background} color={SYNC_BADGE.text}>
        <Tooltip title={syncText}>
          <Appbar.Action
            icon="cloud-upload"
            color={appBar.foreground}
            onPress={onSync}
            accessibilityLabel={syncText}
            testID="sync_button"
          />
        </Tooltip>
      </CountBadge>
      {onPendingUpdates === undefined ? null : (
        <Appbar.Action
          icon="format-list-bulleted"
          color={appBar.foreground}
          onPress={onPendingUpdates}
          accessibilityLabel="Pending updates"
          testID="pending_updates_button"
        />
      )}
    </>
  );
}
