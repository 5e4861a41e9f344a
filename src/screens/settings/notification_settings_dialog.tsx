/*
 * Shows the state of the notification permission and offers the actions that fit it. The
 * platform's state is folded into three cases, which pick both the text and the buttons. Every
 * button except Done hands its work to one runner, which disables those buttons while it waits,
 * takes over a new state if there is one and reports a failure through the caller's message. The
 * dialog may close during a request, so results are applied only while it is mounted.
 */
import type React from 'react';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import type { PermissionState, PermissionsPort } from '../../platform/permissions/types';
import { FocusedDialog } from '../../widgets/focused_dialog';
import { SurfaceButton } from '../../widgets/surface_button';

export interface NotificationSettingsDialogProps {
  permissions: PermissionsPort;
  /** The state read before the dialog opened. */
  initialState: PermissionState;
  /** A failure of the platform, as a short message. */
  showMessage: (text: string) => void;
  onDone: () => void;
}

type Shown = 'granted' | 'permanentlyDenied' | 'other';

const TEXTS: Record<Shown, string> = {
  granted: 'Notifications are enabled.',
  permanentlyDenied: 'Notifications are permanently denied. Open app settings to enable them.',
  other: 'Notifications are currently disabled.',
};

/**
 * A state such as denied becomes "other", which brings up the disabled text and the Allow button.
 */
function shownOf(state: PermissionState): Shown {
  return state === 'granted' || state === 'permanentlyDenied' ? state : 'other';
}

/** The notification permission: its state, and Refresh, Allow or Open Settings as the state allows. */
export function NotificationSettingsDialog({
  permissions,
  initialState,
  showMessage,
  onDone,
}: NotificationSettingsDialogProps): React.JSX.Element {
  const mounted = useMountedRef();
  const [state, setState] = useState<PermissionState>(initialState);
  const [busy, setBusy] = useState(false);
  const shown = shownOf(state);

  // The work resolves to the new state, or to undefined when there is none to take over, as after
  // opening the app settings; the old text then stays until Refresh reads the state again.
  // Clearing busy comes last, so the buttons return after success and failure alike.
  const run = (work: () => Promise<PermissionState | undefined>) => {
    setBusy(true);
    void work()
      .then((next) => {
        if (mounted.current && next !== undefined) setState(next);
      })
      .catch((error: unknown) => {
        if (mounted.current) showMessage(errorMessage(error));
      })
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  // Done is not disabled while busy, so a slow request cannot hold the user in the dialog.
  return (
    <FocusedDialog
      title="Notification Settings"
      onClose={onDone}
      actions={
        <>
          <SurfaceButton disabled={busy} onPress={() => run(() => permissions.notificationStatus())}>
            Refresh
          </SurfaceButton>
          {shown === 'permanentlyDenied' ? (
            <SurfaceButton disabled={busy} onPress={() => run(async () => void (await permissions.openAppSettings()))}>
              Open Settings
            </SurfaceButton>
          ) : null}
          {shown === 'other' ? (
            <SurfaceButton disabled={busy} onPress={() => run(() => permissions.requestNotification())}>
              Allow
            </SurfaceButton>
          ) : null}
          <Button mode="contained" onPress={onDone}>
            Done
          </Button>
        </>
      }
    >
      <Text variant="bodyLarge" accessibilityLiveRegion="polite" role="status">
        {TEXTS[shown]}
      </Text>
    </FocusedDialog>
  );
}
