// Field visits to clients: listed and logged per user, optionally for one of the user's leads.
import { invalid } from '../http/http_error';
import { optionalMoment, optionalText, parseJsonObject, requiredText, type JsonObject } from '../http/json_body';
import { serverTimestamp } from '../time_text';
import { jsonReply } from '../http/replies';
import { ownedLead } from '../leads/lead_records';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { insertVisit, visitById, visitJson, visitsOf } from './client_visit_records';

/**
 * Absent and null both mean that no position was sent. With a limit of 90, the values 90 and -90
 * pass and 90.5 is refused; a numeric string is refused too.
 */
function optionalCoordinate(body: JsonObject, key: string, limit: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(key, `The ${key.replace(/_/g, ' ')} must be a number between -${limit} and ${limit}.`);
  }
  return value;
}

/**
 * A check-in kept on the phone while it had no network arrives later with its own time. A phone
 * whose clock runs ahead would name a time to come: the check-in is then recorded now.
 */
const OLDEST_CHECK_IN_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Undefined tells the caller to use its own time, either because none was sent or because it lies
 * in the future.
 */
function checkInTime(body: JsonObject, now: Date): string | undefined {
  const moment = optionalMoment(body, 'check_in_at');
  if (moment === undefined || moment.getTime() > now.getTime()) return undefined;
  // The limit is inclusive: a check-in exactly 30 days (2,592,000,000 ms) old is accepted, and one
  // a millisecond older is refused.
  if (moment.getTime() < now.getTime() - OLDEST_CHECK_IN_MS)
    throw invalid('check_in_at', 'The check-in time may not be more than 30 days ago.');
  // Rewritten in the server's own text format, because visitsOf sorts check_in_at as text.
  return serverTimestamp(moment);
}

/**
 * Strings such as "12", fractions and integers beyond 2^53 - 1, which a number cannot hold
 * exactly, are refused.
 */
function optionalLeadId(body: JsonObject): number | null {
  const value = body.lead_id;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw invalid('lead_id', 'The lead id field must be an integer.');
  return value;
}

export function addClientVisitRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/client-visits', (ctx, user) => {
    const filter = ctx.query.get('lead_id');
    let leadId: number | undefined;
    // Without the parameter leadId stays undefined and all of the user's visits are listed. An
    // empty lead_id= is not null, so it reaches the digit test and is refused.
    if (filter !== null) {
      if (!/^\d+$/.test(filter)) throw invalid('lead_id', 'The lead id must be an integer.');
      leadId = ownedLead(server.db, Number(filter), user.id).id;
    }
    return jsonReply(200, { data: visitsOf(server.db, user.id, leadId).map(visitJson) });
  });

  router.authed('POST', '/api/client-visits', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const leadId = optionalLeadId(body);
    // Called for its ownership check alone, before anything is written; the returned lead is not
    // needed here.
    if (leadId !== null) ownedLead(server.db, leadId, user.id);
    const latitude = optionalCoordinate(body, 'check_in_lat', 90);
    const longitude = optionalCoordinate(body, 'check_in_lng', 180);
    // A position is a pair: both null is a visit without one, while a latitude alone is refused.
    if ((latitude === null) !== (longitude === null)) {
      throw invalid('check_in_lng', 'Send both coordinates of the check-in, or neither.');
    }
    const notes = requiredText(body, 'notes', 2000);
    const address = optionalText(body, 'location_address', 500) ?? null;
    const now = nowText(server);
    // created_at takes the server's time even when the phone's check-in time is accepted, so a
    // visit sent two hours late has the two columns two hours apart.
    const checkedInAt = checkInTime(body, server.now());
    const id = insertVisit(server.db, {
      userId: user.id,
      leadId,
      latitude,
      longitude,
      address,
      notes,
      checkInAt: checkedInAt ?? now,
      createdAt: now,
    });
    // The new row is read back through the joins, since the user's and lead's names in the reply
    // are not part of the insert.
    return jsonReply(201, { message: 'Visit check-in recorded.', data: visitJson(visitById(server.db, id)) });
  });
}
