// Leave: the list with its counts, applying, and a manager's or admin's decision.
import type { SignedInUser } from '../auth/session_tokens';
import { forbidden, invalid } from '../http/http_error';
import { clearableText, parseJsonObject, requiredChoice, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { daysBetween, isDateText } from '../time_text';
import { LEAVE_TYPES, decideLeave, insertLeave, leaveList, overlapsOpenLeave } from './leave_records';

/**
 * Limits both the applicant's reason and the decider's notes.
 */
const MAX_REASON_LENGTH = 1000;

/** The server judges by the role's machine name; the app's check is only what it offers. */
function decides(user: SignedInUser): boolean {
  return user.roleSlug === 'manager' || user.roleSlug === 'admin';
}

/**
 * Allows 10 characters, the exact length of YYYY-MM-DD, and then checks the form. The message
 * turns the key into words: start_date becomes "start date". Only the first underscore is
 * replaced, which is enough for the two keys used here.
 */
function requiredDate(body: Readonly<Record<string, unknown>>, key: string): string {
  const text = requiredText(body, key, 10);
  if (!isDateText(text)) throw invalid(key, `The ${key.replace('_', ' ')} must be a date written YYYY-MM-DD.`);
  return text;
}

export function addLeaveRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/leaves', (_ctx, user) => jsonReply(200, leaveList(server.db, user.id, decides(user))));

  router.authed('POST', '/api/leaves', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const leaveType = requiredChoice(body, 'leave_type', LEAVE_TYPES);
    const startDate = requiredDate(body, 'start_date');
    const endDate = requiredDate(body, 'end_date');
    const reason = requiredText(body, 'reason', MAX_REASON_LENGTH);
    // Plain text comparison orders the dates correctly because both have passed requiredDate.
    // Equal dates are allowed and mean one day of leave.
    if (endDate < startDate) throw invalid('end_date', 'The end date must be a date after or equal to the start date.');
    // Nothing in this handler awaits, so no other request in this process can insert an
    // application between this check and the insert below.
    if (overlapsOpenLeave(server.db, user.id, startDate, endDate)) {
      throw invalid('start_date', 'You already have a leave application covering these dates.');
    }
    // Both end days count, hence the + 1: the 10th to the 12th is 2 days apart and makes 3 days of
    // leave, and equal dates make 1. The user and the status are set here and not read from the
    // body, so an application starts as pending and belongs to the sender.
    const leave = insertLeave(server.db, {
      userId: user.id,
      leaveType,
      startDate,
      endDate,
      daysCount: daysBetween(startDate, endDate) + 1,
      reason,
      status: 'pending',
      createdAt: nowText(server),
    });
    return jsonReply(201, { message: 'Leave application submitted.', leave });
  });

  // Registers one route for each action. The constant typing keeps status as 'approved' or
  // 'rejected', the only values decideLeave takes.
  for (const [action, status] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    router.authed('POST', `/api/leaves/:id/${action}`, (ctx, user, params) => {
      // Comes before the body is read, so a user without the right role gets this answer even when
      // the body is malformed.
      if (!decides(user)) throw forbidden('Only managers and admins can approve or reject leave applications.');
      // Notes are optional, so a request with no body at all is treated as an empty object instead
      // of being parsed as JSON.
      const body = ctx.body.length === 0 ? {} : parseJsonObject(ctx.body);
      const notes = clearableText(body, 'notes', MAX_REASON_LENGTH) ?? null;
      const leave = decideLeave(server.db, params.id, user.id, status, notes, nowText(server));
      return jsonReply(200, { message: `Leave application ${status}.`, leave });
    });
  }
}
