import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { readObject } from '../api/json_reader';
import { utcDateTimeText } from '../api/date_time';
import { decodeFirst } from '../api/response_rules';
import { AttendanceDayItem } from '../models/attendance_day_item';
import { AttendanceMonthlyResult } from '../models/attendance_monthly_result';

/** The employee's monthly attendance and marking by the workplace QR code. */
export class AttendanceService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /** `month` is "YYYY-MM" and goes into the query as it is. */
  async fetchMonthly(month: string): Promise<AttendanceMonthlyResult> {
    const answer = await this._http.sendAuthed('GET', `/attendance/monthly?month=${month}`, 'read');
    return AttendanceMonthlyResult.fromJson(decodeFirst(answer, [200], 'Failed to load attendance.'), month);
  }

  /** Check-in or check-out, as the server decides; the payload goes exactly as scanned. */
  async markWithQr(
    qrPayload: string,
    markedAt: Date,
    latitude: number,
    longitude: number,
    accuracyMeters: number,
    write?: WriteOptions,
  ): Promise<AttendanceDayItem> {
    const json = {
      qr_payload: qrPayload,
      latitude,
      longitude,
      accuracy_meters: accuracyMeters,
      marked_at: utcDateTimeText(markedAt),
    };
    const answer = await this._http.sendAuthed(
      'POST',
      '/attendance/mark-qr',
      'json',
      { json },
      writeSendOptions(write),
    );
    return AttendanceDayItem.fromJson(
      readObject(decodeFirst(answer, [200], 'Failed to mark attendance.'), 'attendance', 'required'),
    );
  }
}
