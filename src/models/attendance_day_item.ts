// One day of attendance as the server describes it.
import { type DateTime, parseIsoDateTime } from '../api/date_time';
import { type JsonObject, readObject, readText, readTruncatedInt } from '../api/json_reader';
import { TypeMismatchError } from '../api/service_error';

/** The extended ISO-8601 form the attendance answers use: a date, an optional time, an optional zone. */
const ATTENDANCE_DATE_TIME = /^\d{4}-\d\d-\d\d(?:[T ]\d\d(?::\d\d(?::\d\d(?:\.\d+)?)?)?(?:Z|[+-]\d\d:\d\d)?)?$/;

function parseAttendanceText(text: string): DateTime | undefined {
  return ATTENDANCE_DATE_TIME.test(text) ? parseIsoDateTime(text) : undefined;
}

/** Check-in, check-out and marking times: absent when blank or unreadable, else in local time. */
function readTimeStamp(json: JsonObject, key: string): DateTime | undefined {
  const text = readText(json, key)?.trim();
  if (text === undefined || text === '') return undefined;
  return parseAttendanceText(text)?.toLocal();
}

export interface AttendanceLeaveType {
  readonly name: string | undefined;
  readonly color_hex: string | undefined;
}

export class AttendanceDayItem {
  private constructor(
    readonly id: number | undefined,
    /** Kept in the zone its text states; a date alone is local midnight. */
    readonly attendance_date: DateTime,
    /** The calendar day as written in the answer (its first 10 characters), YYYY-MM-DD. */
    readonly dayKey: string,
    readonly status: string,
    readonly leave_type: AttendanceLeaveType | undefined,
    readonly financial_year_label: string | undefined,
    readonly shift_name: string | undefined,
    readonly shift_start_time: string | undefined,
    readonly shift_end_time: string | undefined,
    readonly late_by_minutes: number | undefined,
    readonly work_duration_minutes: number | undefined,
    readonly check_in_at: DateTime | undefined,
    readonly check_out_at: DateTime | undefined,
    readonly marked_at: DateTime | undefined,
  ) {}

  static fromJson(json: JsonObject): AttendanceDayItem {
    const dateText = readText(json, 'attendance_date', 'required');
    const date = parseAttendanceText(dateText);
    if (date === undefined) throw new TypeMismatchError('attendance_date', 'a date-time', dateText);
    const leave = readObject(json, 'leave_type');
    return new AttendanceDayItem(
      readTruncatedInt(json, 'id'),
      date,
      dateText.slice(0, 10),
      readText(json, 'status')?.trim() ?? 'absent',
      leave === undefined ? undefined : { name: readText(leave, 'name'), color_hex: readText(leave, 'color_hex') },
      readText(json, 'financial_year_label'),
      readText(json, 'shift_name'),
      readText(json, 'shift_start_time'),
      readText(json, 'shift_end_time'),
      readTruncatedInt(json, 'late_by_minutes'),
      readTruncatedInt(json, 'work_duration_minutes'),
      readTimeStamp(json, 'check_in_at'),
      readTimeStamp(json, 'check_out_at'),
      readTimeStamp(json, 'marked_at'),
    );
  }
}
