// The app bar's sync buttons while actions wait: "Sync N offline actions" sends them, "Pending
// updates" lists them. Drawn by every screen that carries the drawer.
import type React from 'react';
import { Appbar } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import { CountBadge } from './count_badge';
import { Tip } from './tip';

/** Amber with black digits: readable on every app bar colour an employee may choose. */
const SYNC_BADGE = { background: '#FFB300', text: '#000000' };

export interface SyncActionsProps {
  pendingCount: number;
  onSync: () => void;
  /** Absent where no pending view is offered. */
  onPendingUpdates?: () => void;
  /** The icons' colour, readable on what they stand on: the app bar's, unless drawn elsewhere. */
  color?: string;
}

export function SyncActions({
  pendingCount,
  onSync,
  onPendingUpdates,
  color,
}: SyncActionsProps): React.JSX.Element | null {
  const { appBar } = useReadablePalette();
  const iconColor = color ?? appBar.foreground;
  if (pendingCount <= 0) return null;
  const syncText = `Sync ${pendingCount} offline actions`;
  return (
    <>
      <CountBadge count={pendingCount} background={SYNC_BADGE.background} color={SYNC_BADGE.text}>
        <Tip title={syncText}>
          <Appbar.Action
            icon="cloud-upload"
            color={iconColor}
            onPress={onSync}
            accessibilityLabel={syncText}
            testID="sync_button"
          />
        </Tip>
      </CountBadge>
      {onPendingUpdates === undefined ? null : (
        <Tip title="Pending updates">
          <Appbar.Action
            icon="timer-sand"
            color={iconColor}
            onPress={onPendingUpdates}
            accessibilityLabel="Pending updates"
            testID="pending_updates_button"
          />
        </Tip>
      )}
    </>
  );
}
