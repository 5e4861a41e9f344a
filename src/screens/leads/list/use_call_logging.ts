// Calling a lead with the call recorded on the server: a log is opened before the dialer starts and
// completed with its duration when the employee comes back to the app. The state is the screen's
// alone, in memory: it does not redraw anything, so it lives in a ref.
import { useCallback, useEffect, useRef } from 'react';
import { errorMessage } from '../../../api/service_error';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import type { LeadItem } from '../../../models/lead_item';
import type { LifecyclePort } from '../../../platform/lifecycle/types';
import type { PhonePort } from '../../../platform/phone/types';
import type { CallLogService } from '../../../services/call_log_service';
import { telUri } from './lead_contact_links';

interface PendingCall {
  readonly callLogId: number;
  readonly startedAt: Date;
  leftApp: boolean;
}

export interface CallLoggingOptions {
  callLogService: Pick<CallLogService, 'createInitiatedCallLog' | 'completeCallLog'>;
  phone: PhonePort;
  lifecycle: LifecyclePort;
  clock: () => Date;
  showMessage: (text: string) => void;
}

export const NO_MOBILE_TEXT = 'No mobile number available for this lead.';

/** `launchCall(lead)`; the lifecycle is observed while the screen is shown. */
export function useCallLogging(options: CallLoggingOptions): (lead: LeadItem) => Promise<void> {
  const { callLogService, phone, lifecycle, clock, showMessage } = options;
  const mounted = useMountedRef();
  const pending = useRef<PendingCall | undefined>(undefined);
  // A call action while another is still on its way to the dialer is ignored: its log would stay
  // "initiated" for ever.
  const launching = useRef(false);

  const completePendingCallLog = useCallback(async () => {
    const call = pending.current;
    // Cleared before any request, so a second resume cannot complete the log twice.
    pending.current = undefined;
    if (call === undefined) return;
    const endedAt = clock();
    const seconds = Math.max(0, Math.trunc((endedAt.getTime() - call.startedAt.getTime()) / 1000));
    try {
      await callLogService.completeCallLog(call.callLogId, seconds, endedAt);
    } catch (error) {
      if (mounted.current) showMessage(errorMessage(error));
    }
  }, [callLogService, clock, mounted, showMessage]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const call = pending.current;
        if (call === undefined) return;
        if (state === 'inactive' || state === 'paused') call.leftApp = true;
        else if (state === 'resumed' && call.leftApp) void completePendingCallLog();
      }),
    [lifecycle, completePendingCallLog],
  );

  const ensureCallPermission = useCallback(async (): Promise<boolean> => {
    if (await phone.isPermissionGranted()) return true;
    const answer = await phone.requestPermission();
    if (answer === 'granted') return true;
    if (answer === 'permanentlyDenied') {
      showMessage('Phone permission is permanently denied. Please enable it from app settings.');
      await phone.openAppSettings();
      return false;
    }
    showMessage('Phone permission is required to place calls and track duration.');
    return false;
  }, [phone, showMessage]);

  return useCallback(
    async (lead: LeadItem) => {
      const number = (lead.mobile ?? '').trim();
      if (number === '') {
        showMessage(NO_MOBILE_TEXT);
        return;
      }
      if (launching.current) return;
      launching.current = true;
      try {
        if (!(await ensureCallPermission())) return;
        let callLogId: number;
        try {
          callLogId = await callLogService.createInitiatedCallLog(lead.id, number);
        } catch (error) {
          if (mounted.current) showMessage(errorMessage(error));
          return;
        }
        // Set before the dialer opens: the app may be paused before openDialer returns.
        const call: PendingCall = { callLogId, startedAt: clock(), leftApp: false };
        pending.current = call;
        let opened = false;
        try {
          opened = await phone.openDialer(telUri(number));
        } catch {
          opened = false;
        }
        if (!opened) {
          if (pending.current === call) pending.current = undefined;
          if (mounted.current) showMessage('Unable to open the dialer.');
        }
      } finally {
        launching.current = false;
      }
    },
    [ensureCallPermission, callLogService, clock, phone, mounted, showMessage],
  );
}
