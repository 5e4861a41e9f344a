// Every kind of action but lead updates (which go in batches): how a screen's write becomes an
// action, and how the action is sent again, alone, through its service's ordinary method. The
// payload holds what the request needs plus the few words the pending view shows (a lead's name).
import type { WriteOptions } from '../../api/http_client';
import { type JsonObject, readInt, readText } from '../../api/json_reader';
import { utcDateTimeText } from '../../api/date_time';
import { type NewOutboxAction, type OutboxAction, type OutboxKind, entityKeys } from '../../models/outbox_action';
import type { CallLogService } from '../call_log_service';
import type { ClientVisitInput, ClientVisitService } from '../client_visit_service';
import type { EmployeeLeaveService, LeaveApplication } from '../employee_leave_service';
import type { EmployeeTaskService } from '../employee_task_service';
import type { LeadService } from '../lead_service';
import type { NotificationService } from '../notification_service';
import type { SupportTicketService } from '../support_ticket_service';
import type { BatchSender } from '../batch_sync_answer';
import type { NewSupportTicket } from '../../models/support_ticket_item';

/** The service methods the outbox sends through. */
export interface OutboxServices {
  /**
   * Pick narrows each service to the methods the senders below call, so a caller can hand in a
   * small object with just those. BatchSender covers lead update batches, which no sender in
   * SENDERS uses.
   */
  readonly leads: BatchSender & Pick<LeadService, 'updateStreamMessage' | 'uploadVoiceNote'>;
  readonly callLogs: Pick<CallLogService, 'createInitiatedCallLog' | 'completeCallLog'>;
  readonly visits: Pick<ClientVisitService, 'logVisit'>;
  readonly tasks: Pick<EmployeeTaskService, 'updateStatus'>;
  readonly leaves: Pick<EmployeeLeaveService, 'applyLeave'>;
  readonly tickets: Pick<SupportTicketService, 'createTicket' | 'replyTicket'>;
  readonly notifications: Pick<NotificationService, 'markAsRead'>;
}

/** Sends one action; gives what later actions of it need (a created call log's id). */
type KindSender = (action: OutboxAction, services: OutboxServices, write: WriteOptions) => Promise<JsonObject | void>;

/**
 * Reading with 'required' gives a plain string, while optionalText leaves that out and may give
 * undefined, which its callers must handle.
 */
const text = (a: OutboxAction, key: string): string => readText(a.payload, key, 'required');
const optionalText = (a: OutboxAction, key: string): string | undefined => readText(a.payload, key);
const int = (a: OutboxAction, key: string): number => readInt(a.payload, key, 'required');
/**
 * The payload keeps times as text, so a sender turns them back into a Date here. Parsing bad text
 * doesn't throw by itself: new Date('abc') is a Date whose getTime() is NaN, and without the check
 * it would travel on into the request.
 */
const moment = (a: OutboxAction, key: string): Date => {
  const value = new Date(text(a, key));
  if (Number.isNaN(value.getTime())) throw new TypeError(`The kept "${key}" is not a time.`);
  return value;
};
/**
 * A missing key, a number kept as text such as "12.5", or a non-finite number gives undefined
 * instead of failing the send. Zero passes, since it is a valid coordinate.
 */
const optionalNumber = (a: OutboxAction, key: string): number | undefined => {
  const value = a.payload[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

/**
 * Record over the kinds other than update_lead makes the compiler demand a sender for each: a kind
 * added to OutboxKind doesn't compile until it has an entry here.
 */
const SENDERS: Record<Exclude<OutboxKind, 'update_lead'>, KindSender> = {
  // The new id is returned under call_log_id, the same key complete_call_log reads, so the result
  // fits the payload of a completion that was queued without an id.
  create_call_log: async (a, s, w) => ({
    call_log_id: await s.callLogs.createInitiatedCallLog(
      int(a, 'lead_id'),
      text(a, 'phone_number'),
      moment(a, 'started_at'),
      w,
    ),
  }),
  // The id is required here, yet outboxActions.completeCallLog leaves it out while the create is
  // still queued. It has to be in the action's payload before this runs.
  complete_call_log: (a, s, w) =>
    s.callLogs.completeCallLog(int(a, 'call_log_id'), int(a, 'duration_seconds'), moment(a, 'ended_at'), w),
  // Awaiting without returning drops the service's answer, so this sender resolves to undefined
  // and offers nothing to later actions.
  edit_stream_message: async (a, s, w) => {
    await s.leads.updateStreamMessage(int(a, 'lead_id'), text(a, 'message'), int(a, 'message_id'), w);
  },
  upload_voice_note: async (a, s, w) => {
    await s.leads.uploadVoiceNote(text(a, 'file'), int(a, 'lead_id'), optionalText(a, 'notes'), w);
  },
  // Lead, address and coordinates are optional, matching the keys outboxActions.checkInVisit may
  // leave out. An absent address becomes '' again, because the maker doesn't store a blank one.
  check_in_visit: (a, s, w) =>
    s.visits.logVisit(
      {
        locationAddress: optionalText(a, 'location_address') ?? '',
        latitude: optionalNumber(a, 'check_in_lat'),
        leadId: readInt(a.payload, 'lead_id'),
        longitude: optionalNumber(a, 'check_in_lng'),
        notes: text(a, 'notes'),
        checkInAt: moment(a, 'check_in_at'),
      },
      w,
    ),
  update_task_status: async (a, s, w) => {
    await s.tasks.updateStatus(text(a, 'status'), int(a, 'task_id'), w);
  },
  // The leave dates stay text from maker to request and never become a Date, so no time zone can
  // move them to another day.
  apply_leave: (a, s, w) =>
    s.leaves.applyLeave(
      {
        endDate: text(a, 'end_date'),
        leaveType: text(a, 'leave_type'),
        reason: text(a, 'reason'),
        startDate: text(a, 'start_date'),
      },
      w,
    ),
  create_ticket: (a, s, w) =>
    s.tickets.createTicket(
      {
        category: text(a, 'category'),
        message: text(a, 'message'),
        priority: text(a, 'priority'),
        subject: text(a, 'subject'),
      },
      w,
    ),
  reply_ticket: (a, s, w) => s.tickets.replyTicket(text(a, 'message'), int(a, 'ticket_id'), w),
  mark_notification_read: (a, s, w) => s.notifications.markAsRead(int(a, 'notification_id'), w),
};

/** Sends one action of any kind but a lead update; unknown kinds fail (they stay listed). */
export async function sendSingleAction(
  action: OutboxAction,
  services: OutboxServices,
  write: WriteOptions,
): Promise<JsonObject | undefined> {
  // The cast widens the lookup to any string with a possibly missing result. Without it the
  // compiler would reject update_lead as a key, as the table has no entry for it.
  const sender = (SENDERS as Partial<Record<string, KindSender>>)[action.kind];
  // An update_lead action ends here too. As the function is async, the caller gets a rejected
  // promise, not a direct throw.
  if (sender === undefined) throw new Error(`This version of the app cannot send a "${action.kind}" action.`);
  return (await sender(action, services, write)) ?? undefined;
}

/** The actions screens make, one maker per kind; each names the entity whose order it keeps. */
export const outboxActions = {
  // No server id exists yet, so the entity key comes from the action's own id. A completion made
  // with the same id as createActionId gets the same key, which ties the two together.
  createCallLog(
    actionId: string,
    call: { leadId: number; leadName: string; phoneNumber: string; startedAt: Date },
  ): NewOutboxAction {
    return {
      kind: 'create_call_log',
      entityKey: entityKeys.call(actionId),
      leadId: call.leadId,
      payload: {
        lead_id: call.leadId,
        lead_name: call.leadName,
        phone_number: call.phoneNumber,
        started_at: utcDateTimeText(call.startedAt),
      },
    };
  },

  /** `callLogId` when the log is on the server; otherwise the queued create it waits for. */
  completeCallLog(
    call: { createActionId: string; callLogId?: number; leadName: string },
    durationSeconds: number,
    endedAt: Date,
  ): NewOutboxAction {
    const payload: JsonObject = {
      lead_name: call.leadName,
      duration_seconds: durationSeconds,
      ended_at: utcDateTimeText(endedAt),
    };
    // With callLogId 55 the payload carries call_log_id 55 and nothing is waited for. With
    // undefined the key is left out and dependsOn names the create. The entity key uses
    // createActionId in both cases, so it doesn't change once the server id is known.
    return {
      kind: 'complete_call_log',
      entityKey: entityKeys.call(call.createActionId),
      payload: call.callLogId === undefined ? payload : { ...payload, call_log_id: call.callLogId },
      dependsOn: call.callLogId === undefined ? call.createActionId : undefined,
    };
  },

  // Keyed by lead, as voice notes are, so edits and recordings for one lead share one order.
  editStreamMessage(lead: { id: number; name: string }, messageId: number, message: string): NewOutboxAction {
    return {
      kind: 'edit_stream_message',
      entityKey: entityKeys.lead(lead.id),
      leadId: lead.id,
      payload: { lead_id: lead.id, lead_name: lead.name, message_id: messageId, message },
    };
  },

  /** `file` is the recording as the app keeps it until it is uploaded. */
  uploadVoiceNote(lead: { id: number; name: string }, file: string, notes: string | null): NewOutboxAction {
    // Null notes leave the key out, and the sender then reads undefined. An empty string is still
    // stored as notes.
    const payload: JsonObject = { lead_id: lead.id, lead_name: lead.name, file };
    return {
      kind: 'upload_voice_note',
      entityKey: entityKeys.lead(lead.id),
      leadId: lead.id,
      payload: notes === null ? payload : { ...payload, notes },
    };
  },

  // Keyed by the action id, so two visits to the same lead are separate entities. The check-in
  // time is fixed in the payload here, so a late send still reports when the visit began.
  checkInVisit(actionId: string, visit: ClientVisitInput & { leadName?: string; checkInAt: Date }): NewOutboxAction {
    const payload: Record<string, unknown> = { notes: visit.notes, check_in_at: utcDateTimeText(visit.checkInAt) };
    if (visit.leadId !== undefined) payload.lead_id = visit.leadId;
    if (visit.leadName !== undefined) payload.lead_name = visit.leadName;
    // Coordinates are kept as a pair or not at all: latitude 12.9 without a longitude stores
    // neither, so half a position is never sent.
    if (visit.latitude !== undefined && visit.longitude !== undefined) {
      payload.check_in_lat = visit.latitude;
      payload.check_in_lng = visit.longitude;
    }
    if (visit.locationAddress.trim() !== '') payload.location_address = visit.locationAddress.trim();
    return { kind: 'check_in_visit', entityKey: entityKeys.visit(actionId), leadId: visit.leadId, payload };
  },

  // Two changes to task 9 share one entity key. Their order matters, because the status sent last
  // is the one that should stand.
  updateTaskStatus(task: { id: number; title: string }, status: string): NewOutboxAction {
    return {
      kind: 'update_task_status',
      entityKey: entityKeys.task(task.id),
      payload: { task_id: task.id, title: task.title, status },
    };
  },

  applyLeave(actionId: string, leave: LeaveApplication): NewOutboxAction {
    return {
      kind: 'apply_leave',
      entityKey: entityKeys.leave(actionId),
      payload: {
        leave_type: leave.leaveType,
        start_date: leave.startDate,
        end_date: leave.endDate,
        reason: leave.reason,
      },
    };
  },

  // Copying four named fields keeps any extra property of the ticket object out of the stored
  // payload. The key comes from newTicket and the action id, as there is no ticket id yet.
  createTicket(actionId: string, ticket: NewSupportTicket): NewOutboxAction {
    const { subject, category, priority, message } = ticket;
    return {
      kind: 'create_ticket',
      entityKey: entityKeys.newTicket(actionId),
      payload: { subject, category, priority, message },
    };
  },

  // Needs a ticket that already has its server id, so unlike a call completion it never sets
  // dependsOn.
  replyTicket(ticket: { id: number; ticketNo: string }, message: string): NewOutboxAction {
    return {
      kind: 'reply_ticket',
      entityKey: entityKeys.ticket(ticket.id),
      payload: { ticket_id: ticket.id, ticket_no: ticket.ticketNo, message },
    };
  },

  markNotificationRead(notification: { id: number; title: string }): NewOutboxAction {
    return {
      kind: 'mark_notification_read',
      entityKey: entityKeys.notification(notification.id),
      payload: { notification_id: notification.id, title: notification.title },
    };
  },
};
