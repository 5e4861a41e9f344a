// The attendance screen's state and its two flows, month loading and marking, kept apart from the
// drawing so that their ordering rules can be tested without a renderer.
import { ScreenStore } from '../screen_store';
import type { DateTime } from '../../api/date_time';
import { isTransportFailure } from '../../api/failures';
import { errorMessage } from '../../api/service_error';
import {
  type CalendarMonth,
  mergeMarkedDay,
  monthKey,
  monthOf,
  openCheckIn,
  parseMonthKey,
  shiftMonth,
  timeLabel,
  todayTimes,
} from '../../models/attendance_calendar';
import type { AttendanceDayItem } from '../../models/attendance_day_item';
import type { CameraPort } from '../../platform/camera/types';
import {
  type LocationPort,
  PositionTimeoutError,
  isLocationGranted,
  withTimeLimit,
} from '../../platform/location/types';
import type { AttendanceApi } from '../../app_services_types';

export type { AttendanceApi };

export interface AttendanceState {
  readonly isLoading: boolean;
  readonly isMarking: boolean;
  readonly errorMessage: string | undefined;
  readonly displayedMonth: CalendarMonth;
  readonly records: readonly AttendanceDayItem[];
}

type MessageTone = 'plain' | 'success' | 'failure';

export interface AttendanceDeps {
  readonly service: AttendanceApi;
  readonly camera: Pick<CameraPort, 'requestPermission'>;
  readonly location: LocationPort;
  /** Opens the scanner and gives the text it returns, or undefined when it was closed without one. */
  readonly scan: () => Promise<string | undefined>;
  readonly clock: () => Date;
  readonly showMessage: (text: string, tone: MessageTone) => void;
  /** Asks the employee a yes-or-no question; true for yes. */
  readonly confirm: (question: string) => Promise<boolean>;
  /** A new id for a mark: its Idempotency-Key, kept for a retry after a lost answer. */
  readonly newActionId: () => string;
}

export const CAMERA_REQUIRED = 'Camera permission is required to scan the attendance QR code.';
export const LOCATION_OFF = 'Turn on device location to mark attendance.';
/** Location is on, but no fix came in time (indoors, in a basement). */
export const NO_FIX = 'No position was found yet. Try again in the open, away from walls and roofs.';
/** A check-out this soon after the check-in is most often a second scan: the question says how soon. */
const RECHECK_MS = 10 * 60_000;
export const LOCATION_REQUIRED = 'Precise location permission is required for attendance marking.';
export const MARKED_IN = 'Attendance marked successfully.';
export const MARKED_OUT = 'Attendance updated with check-out successfully.';

/** The position is sought for this long; then the location message is shown. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/** What the check-out question says under its title: the check-in it closes, asked again when it was recent. */
function checkOutQuestion(checkedIn: DateTime, now: Date): string {
  const recent = now.getTime() - checkedIn.epochMs < RECHECK_MS;
  return recent
    ? `You checked in at ${timeLabel(checkedIn)}. Check out now?`
    : `You checked in at ${timeLabel(checkedIn)}.`;
}

export class AttendanceController {
  private readonly _store: ScreenStore<AttendanceState>;
  /** Only the latest-started load is applied. */
  private _loadSerial = 0;
  /** Days returned by marks, numbered, so a load merges those that came after it began. */
  private _marks: Array<{ readonly serial: number; readonly day: AttendanceDayItem }> = [];
  private _markSerial = 0;
  /** The id of a mark that got no answer: the next mark goes with it, and the server answers it once. */
  private _unanswered: string | undefined;

  constructor(private readonly _deps: AttendanceDeps) {
    this._store = new ScreenStore<AttendanceState>({
      isLoading: true,
      isMarking: false,
      errorMessage: undefined,
      displayedMonth: monthOf(_deps.clock()),
      records: [],
    });
  }

  get state(): AttendanceState {
    return this._store.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  open(): void {
    this._store.open();
  }

  close(): void {
    this._store.close();
  }

  /** `quiet`: keeps the calendar in view, and what it shows, when the load fails (after a lost mark). */
  async load(quiet = false): Promise<void> {
    const serial = ++this._loadSerial;
    const marksBefore = this._markSerial;
    const requested = this._store.state.displayedMonth;
    if (!quiet) this._store.set({ isLoading: true, errorMessage: undefined });
    try {
      const result = await this._deps.service.fetchMonthly(monthKey(requested));
      if (serial !== this._loadSerial) return;
      let records: readonly AttendanceDayItem[] = result.records;
      for (const mark of this._marks) if (mark.serial > marksBefore) records = mergeMarkedDay(records, mark.day);
      // An answer whose month is not YYYY-MM keeps the month that was asked for.
      this._store.set({ displayedMonth: parseMonthKey(result.month) ?? requested, records, isLoading: false });
    } catch (error) {
      if (serial !== this._loadSerial || quiet) return;
      this._store.set({ errorMessage: errorMessage(error), isLoading: false });
    }
  }

  changeMonth(delta: -1 | 1): Promise<void> {
    this._store.set({ displayedMonth: shiftMonth(this._store.state.displayedMonth, delta) });
    return this.load();
  }

  /** From either scanner button; ignored while a marking runs, from the first check to the merge. */
  async mark(): Promise<void> {
    if (this._store.state.isMarking || !this._store.shown) return;
    this._store.set({ isMarking: true });
    try {
      await this._markOnce();
    } finally {
      this._store.set({ isMarking: false });
    }
  }

  private async _markOnce(): Promise<void> {
    const { camera, location, service, showMessage } = this._deps;
    if (!(await camera.requestPermission())) return showMessage(CAMERA_REQUIRED, 'failure');
    if (!(await location.isServiceEnabled())) return showMessage(LOCATION_OFF, 'failure');
    let permission = await location.permission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isLocationGranted(permission)) return showMessage(LOCATION_REQUIRED, 'failure');
    if (!this._store.shown) return;
    // A check-out ends the day: it is asked about first, with the check-in it closes.
    const checkedIn = openCheckIn(this._store.state.records, this._deps.clock());
    if (checkedIn !== undefined) {
      if (!(await this._deps.confirm(checkOutQuestion(checkedIn, this._deps.clock()))) || !this._store.shown) return;
    }
    const scanned = await this._deps.scan();
    if (scanned === undefined || scanned.trim() === '' || !this._store.shown) return;
    const actionId = this._unanswered ?? this._deps.newActionId();
    const before = todayTimes(this._store.state.records, this._deps.clock());
    try {
      // The platform's own limit may not hold (a browser does not count its prompt): ours does.
      const request = location.currentPosition({ accuracy: 'best', timeLimitMs: POSITION_TIME_LIMIT_MS });
      const position = await withTimeLimit(request, POSITION_TIME_LIMIT_MS).catch((error: unknown) => {
        throw error instanceof PositionTimeoutError ? new Error(NO_FIX) : error;
      });
      const day = await service.markWithQr(
        scanned,
        this._deps.clock(),
        position.latitude,
        position.longitude,
        position.accuracy,
        { actionId },
      );
      this._unanswered = undefined;
      if (!this._store.shown) return;
      this._marks.push({ serial: ++this._markSerial, day });
      this._store.set({ records: mergeMarkedDay(this._store.state.records, day) });
      showMessage(day.check_out_at === undefined ? MARKED_IN : MARKED_OUT, 'success');
    } catch (error) {
      if (!isTransportFailure(error)) {
        this._unanswered = undefined;
        if (this._store.shown) showMessage(errorMessage(error), 'failure');
        return;
      }
      // No answer: the server may still have recorded the mark. The month says whether it did.
      this._unanswered = actionId;
      await this.load(true);
      if (!this._store.shown) return;
      const recorded = this._recordedSince(before);
      if (recorded === undefined) return showMessage(errorMessage(error), 'failure');
      this._unanswered = undefined;
      showMessage(recorded, 'success');
    }
  }

  /** What the month now shows that it did not before a mark: that mark, recorded after all. */
  private _recordedSince(before: ReturnType<typeof todayTimes>): string | undefined {
    const after = todayTimes(this._store.state.records, this._deps.clock());
    if (after.checkOut !== undefined && after.checkOut.epochMs !== before.checkOut?.epochMs)
      return `Check-out recorded at ${timeLabel(after.checkOut)}.`;
    if (after.checkIn !== undefined && after.checkIn.epochMs !== before.checkIn?.epochMs)
      return `Check-in recorded at ${timeLabel(after.checkIn)}.`;
    return undefined;
  }
}
