// One month of the signed-in employee's attendance.
import { type JsonObject, asJsonObject, readList, readText } from '../api/json_reader';
import { AttendanceDayItem } from './attendance_day_item';

export class AttendanceMonthlyResult {
  private constructor(
    /** The month the server answered for, YYYY-MM (as sent; the screen checks it). */
    readonly month: string,
    /** Only the days that have a record, in the server's order. */
    readonly records: readonly AttendanceDayItem[],
  ) {}

  static fromJson(json: JsonObject, requestedMonth: string): AttendanceMonthlyResult {
    const records = (readList(json, 'records') ?? []).map((r) =>
      AttendanceDayItem.fromJson(asJsonObject(r, 'records')),
    );
    return new AttendanceMonthlyResult(readText(json, 'month') ?? requestedMonth, records);
  }
}
