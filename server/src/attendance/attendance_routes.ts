// Monthly attendance and marking by the workplace's QR code.
import { HttpError, invalid } from '../http/http_error';
import { parseJsonObject, requiredDateTime, requiredRawText, type JsonObject } from '../http/json_body';
import { htmlReply, jsonReply } from '../http/replies';
import type { ApiRouter, ServerContext } from '../server_context';
import { localDateText, serverTimestamp } from '../time_text';
import {
  dayJson,
  dayOf,
  daysOfMonth,
  mainWorkplace,
  recordCheckIn,
  recordCheckOut,
  type Position,
} from './attendance_records';
import { qrPageHtml, workplacePayload } from './attendance_qr';

/** "2025-26" for any date from April 2025 to March 2026. */
function financialYearOf(date: string): string {
  // "2026-02-10" gives year 2026 and month 2.
  const [year, month] = [Number(date.slice(0, 4)), Number(date.slice(5, 7))];
  // The year starts in April, so February 2026 still belongs to the one that started in 2025.
  const start = month >= 4 ? year : year - 1;
  // The modulo and the padding keep the second part at two digits: 2025 gives "2025-26", 2008
  // gives "2008-09" and 2099 gives "2099-00".
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * Reads a JSON number within min and max, both included. The text "12" is refused rather than
 * converted.
 */
function number(body: JsonObject, key: string, min: number, max: number): number {
  const value = body[key];
  // The finite check matters even for parsed JSON: a literal such as 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw invalid(key, `The ${key.replace(/_/g, ' ')} field must be a number.`);
  if (value < min || value > max)
    throw invalid(key, `The ${key.replace(/_/g, ' ')} must be between ${min} and ${max}.`);
  return value;
}

/**
 * Whole minutes, rounded to the nearest and never below zero. Arriving at 09:10 for a 09:30 shift
 * gives -20, which becomes 0, so early arrival counts as not late.
 */
function minutesBetween(from: Date, to: Date): number {
  return Math.max(0, Math.round((to.getTime() - from.getTime()) / 60_000));
}

/** Today at the shift's start time, in the server's local time. */
function shiftStartOn(now: Date, time: string): Date {
  // A copy, because setHours changes the date it is called on and the caller goes on using now.
  const start = new Date(now.getTime());
  // "09:30:00" becomes 9, 30 and 0; a time without seconds leaves s undefined, which counts as 0.
  const [h, m, s] = time.split(':').map(Number);
  start.setHours(h, m, s ?? 0, 0);
  return start;
}

export function addAttendanceRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/attendance/monthly', (ctx, user) => {
    const month = ctx.query.get('month') ?? '';
    // A missing month arrives here as empty text and fails the pattern too, as does "2025-13".
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw invalid('month', 'The month must be written YYYY-MM.');
    // A financial year changes only between months, so the month's first day gives the right label
    // for every record in it.
    const records = daysOfMonth(server.db, user.id, month).map((row) => dayJson(row, financialYearOf(`${month}-01`)));
    return jsonReply(200, { month, records });
  });

  // One route serves both ends of the day, and the stored row decides which: no check-in yet means
  // check in, a check-in without a check-out means check out, and both present is refused with
  // 422.
  router.authed('POST', '/api/attendance/mark-qr', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const payload = requiredRawText(body, 'qr_payload');
    const position: Position = {
      latitude: number(body, 'latitude', -90, 90),
      longitude: number(body, 'longitude', -180, 180),
      accuracyMeters: number(body, 'accuracy_meters', 0, 100_000),
    };
    const markedAt = requiredDateTime(body, 'marked_at');
    const workplace = mainWorkplace(server.db);
    if (payload !== workplacePayload(workplace)) {
      throw invalid('qr_payload', "This QR code is not the workplace's current attendance code.");
    }
    // The clock is read once, so the date, the stored time and the minutes all describe the same
    // moment, even around midnight. The client's marked_at is stored but plays no part in the
    // calculation.
    const now = server.now();
    const today = localDateText(now);
    const existing = dayOf(server.db, user.id, today);
    let message: string;
    // A row can exist without a check-in, for example an absence. It counts as not checked in, and
    // recordCheckIn updates it.
    if (existing === undefined || existing.check_in_at === null) {
      // With a 09:30:00 start, 09:47:20 is 17.33 minutes after it and is stored as 17.
      const late = minutesBetween(shiftStartOn(now, workplace.shiftStartTime), now);
      recordCheckIn(server.db, user.id, workplace.id, today, serverTimestamp(now), markedAt, late, position);
      message = 'Checked in.';
    } else if (existing.check_out_at === null) {
      const worked = minutesBetween(new Date(String(existing.check_in_at)), now);
      recordCheckOut(server.db, user.id, today, serverTimestamp(now), markedAt, worked);
      message = 'Checked out.';
    } else {
      throw new HttpError(422, 'Attendance for today is already complete.');
    }
    server.log(`Attendance of user ${user.id} on ${today}: ${message}`);
    // Read back so that the reply carries the stored values together with the shift columns, which
    // only the joined SELECT supplies.
    const row = dayOf(server.db, user.id, today);
    if (row === undefined) throw new Error('The marked day was not stored.');
    return jsonReply(200, { message, attendance: dayJson(row, financialYearOf(today)) });
  });

  // For demonstrations and browser tests: the code a workplace screen would show.
  router.add('GET', '/dev/attendance-qr', async (ctx) => {
    const workplace = mainWorkplace(server.db);
    // The JSON form gives the exact text to send as qr_payload, with no image to decode; any other
    // format value gets the HTML page.
    if (ctx.query.get('format') === 'json') {
      return jsonReply(200, { workplace: workplace.name, payload: workplacePayload(workplace) });
    }
    return htmlReply(200, await qrPageHtml(workplace));
  });
}
