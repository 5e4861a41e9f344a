// Calling a lead with the call recorded on the server: a log is opened before the dialer starts
// (kept in the outbox when the server cannot be reached, so the call is placed all the same) and
// completed with its duration when the employee comes back to the app, or at the next start when
// Android closed the app during the call. The call is kept in the offline store while it lasts.
import { useCallback, useEffect, useRef } from 'react';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import type { LeadItem } from '../../../models/lead_item';
import type { LifecyclePort } from '../../../platform/lifecycle/types';
import type { PhonePort } from '../../../platform/phone/types';
import {
  type CallFlowDeps,
  type PendingCall,
  callSeconds,
  completeCallLog,
  forgetPendingCall,
  keepPendingCall,
  openCallLog,
  readPendingCall,
} from '../../../services/call_flow';
import { telUri } from './lead_contact_links';

export interface CallLoggingOptions extends CallFlowDeps {
  phone: PhonePort;
  lifecycle: LifecyclePort;
  clock: () => Date;
  showMessage: (text: string) => void;
  /** Told when the dialer opens and when the employee is back from the call it opened. */
  afterCall?: CallEnds;
}

export interface CallEnds {
  /** The dialer is about to open for a new call. */
  dialled(): void;
  ended(lead: LeadItem, seconds: number): void;
}

export const NO_MOBILE_TEXT = 'No mobile number available for this lead.';

/** A second call action this soon after the dialer opened, with the app still shown, is the same tap. */
const DOUBLE_TAP_MS = 3000;

interface CallInProgress {
  readonly call: PendingCall;
  readonly lead: LeadItem;
  leftApp: boolean;
}

/** `launchCall(lead)`; the lifecycle is observed while the screen is shown. */
export function useCallLogging(options: CallLoggingOptions): (lead: LeadItem) => Promise<void> {
  const { callLogService, outbox, store, userId, phone, lifecycle, clock, showMessage, afterCall } = options;
  const mounted = useMountedRef();
  const deps = useRef<CallFlowDeps>({ callLogService, outbox, store, userId });
  deps.current = { callLogService, outbox, store, userId };
  const pending = useRef<CallInProgress | undefined>(undefined);
  const ends = useRef(afterCall);
  ends.current = afterCall;
  // A call action while another is on its way to the dialer is ignored: its log would stay
  // "initiated" for ever.
  const launching = useRef(false);

  const complete = useCallback(
    async (call: PendingCall, endedAt: Date) => {
      const failure = await completeCallLog(deps.current, call, endedAt);
      if (failure !== undefined && mounted.current) showMessage(failure);
    },
    [mounted, showMessage],
  );

  const completePending = useCallback(() => {
    const current = pending.current;
    // Cleared before any request, so a second resume cannot complete the log twice.
    pending.current = undefined;
    if (current === undefined) return;
    const endedAt = clock();
    void complete(current.call, endedAt);
    ends.current?.ended(current.lead, callSeconds(current.call, endedAt));
  }, [complete, clock]);

  // A call the app was closed during is completed now, with the time away until now.
  useEffect(() => {
    void readPendingCall(deps.current).then((call) => {
      if (call !== undefined && pending.current === undefined) void complete(call, clock());
    });
  }, [complete, clock]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const current = pending.current;
        if (current === undefined) return;
        if (state === 'inactive' || state === 'paused') current.leftApp = true;
        else if (state === 'resumed' && current.leftApp) completePending();
      }),
    [lifecycle, completePending],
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
      const current = pending.current;
      const sameTap =
        current !== undefined &&
        !current.leftApp &&
        clock().getTime() - current.call.startedAt.getTime() < DOUBLE_TAP_MS;
      if (launching.current || sameTap) return;
      launching.current = true;
      try {
        if (!(await ensureCallPermission())) return;
        const opened = await openCallLog(deps.current, lead, number, clock());
        if (opened.kind === 'notOpened') {
          if (mounted.current) showMessage(opened.message);
          return;
        }
        // Kept before the dialer opens: the app may be paused, or closed, before openDialer returns.
        const call: CallInProgress = { call: opened.call, lead, leftApp: false };
        pending.current = call;
        await keepPendingCall(deps.current, opened.call);
        // Before the dialer: the app may be paused, and back, before openDialer returns.
        if (mounted.current) ends.current?.dialled();
        let dialled = false;
        try {
          dialled = await phone.openDialer(telUri(number));
        } catch {
          dialled = false;
        }
        if (!dialled) {
          if (pending.current === call) pending.current = undefined;
          await forgetPendingCall(deps.current);
          if (mounted.current) showMessage('Unable to open the dialer.');
        }
      } finally {
        launching.current = false;
      }
    },
    [ensureCallPermission, clock, phone, mounted, showMessage],
  );
}
