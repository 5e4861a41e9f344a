// The attendance screen's state and its two flows, month loading and marking, kept apart from the
// drawing so that their ordering rules can be tested without a renderer.
import { ScreenStore } from '../screen_store';
import { isTransportFailure } from '../../api/failures';
import { errorMessage } from '../../api/service_error';
import {
  type CalendarMonth,
  mergeMarkedDay,
  monthKey,
  monthOf,
  parseMonthKey,
  shiftMonth,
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
}

export const CAMERA_REQUIRED = 'Camera permission is required to scan the attendance QR code.';
export const LOCATION_OFF = 'Turn on device location to mark attendance.';
export const LOCATION_REQUIRED = 'Precise location permission is required for attendance marking.';
export const MARKED_IN = 'Attendance marked successfully.';
export const MARKED_OUT = 'Attendance updated with check-out successfully.';

/** The position is sought for this long; then the location message is shown. */
export const POSITION_TIME_LIMIT_MS = 20_000;

export class AttendanceController {
  private readonly _store: ScreenStore<AttendanceState>;
  /** Only the latest-started load is applied. */
  private _loadSerial = 0;
  /** Days returned by marks, numbered, so a load merges those that came after it began. */
  private _marks: Array<{ readonly serial: number; readonly day: AttendanceDayItem }> = [];
  private _markSerial = 0;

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

  async load(): Promise<void> {
    const serial = ++this._loadSerial;
    const marksBefore = this._markSerial;
    const requested = this._store.state.displayedMonth;
    this._store.set({ isLoading: true, errorMessage: undefined });
    try {
      const result = await this._deps.service.fetchMonthly(monthKey(requested));
      if (serial !== this._loadSerial) return;
      let records: readonly AttendanceDayItem[] = result.records;
      for (const mark of this._marks) if (mark.serial > marksBefore) records = mergeMarkedDay(records, mark.day);
      // An answer whose month is not YYYY-MM keeps the month that was asked for.
      this._store.set({ displayedMonth: parseMonthKey(result.month) ?? requested, records, isLoading: false });
    } catch (error) {
      if (serial !== this._loadSerial) return;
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
    const scanned = await this._deps.scan();
    if (scanned === undefined || scanned.trim() === '' || !this._store.shown) return;
    try {
      // The platform's own limit may not hold (a browser does not count its prompt): ours does.
      const request = location.currentPosition({ accuracy: 'best', timeLimitMs: POSITION_TIME_LIMIT_MS });
      const position = await withTimeLimit(request, POSITION_TIME_LIMIT_MS).catch((error: unknown) => {
        throw error instanceof PositionTimeoutError ? new Error(LOCATION_OFF) : error;
      });
      const day = await service.markWithQr(
        scanned,
        this._deps.clock(),
        position.latitude,
        position.longitude,
        position.accuracy,
      );
      if (!this._store.shown) return;
      this._marks.push({ serial: ++this._markSerial, day });
      this._store.set({ records: mergeMarkedDay(this._store.state.records, day) });
      showMessage(day.check_out_at === undefined ? MARKED_IN : MARKED_OUT, 'success');
    } catch (error) {
      if (!this._store.shown) return;
      showMessage(errorMessage(error), 'failure');
      // No answer: the server may still have recorded the mark.
      if (isTransportFailure(error)) void this.load();
    }
  }
}
