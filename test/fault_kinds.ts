// The writes of the fault run, one maker per kind: the outbox action, the screen's online attempt of
// it, and how to tell on the server how often it arrived. Some are made invalid on purpose, so the
// server refuses them and the employee has to read why.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WriteOptions } from '../src/api/http_client';
import type { NewOutboxAction } from '../src/models/outbox_action';
import { UPDATE_LEAD_ACTION, entityKeys } from '../src/models/outbox_action';
import { LeadItem } from '../src/models/lead_item';
import type { LeadService } from '../src/services/lead_service';
import { type OutboxServices, outboxActions } from '../src/services/outbox/outbox_kinds';
import type { TestServer } from '../server/test/support/test_server';

/** What the run knows of the dev server's seeded world. */
export interface FaultWorld {
  readonly server: TestServer;
  readonly me: number;
  readonly leadIds: readonly number[];
  /** A lead of another employee: updating it is refused. */
  readonly notMine: number;
  readonly statuses: readonly string[];
  readonly taskIds: readonly number[];
  readonly ticketId: number;
  /** One of the employee's own stream messages per lead, to edit. */
  readonly messageOf: ReadonlyMap<number, number>;
  readonly files: string;
}

/** What the server should end up holding of one write. */
export interface Expected {
  readonly marker: string;
  readonly entityKey: string;
  /** False when the server is meant to refuse it. */
  readonly valid: boolean;
  /** How many times the server holds it (additive kinds). */
  readonly applied?: () => number;
  /** For kinds that set a value (a task's status, a message's text): the value it sets. */
  readonly sets?: { readonly read: () => string; readonly value: string };
  /** Its place in its lead's stream, for the order check. */
  readonly inStream?: number;
  /** Anything else the server must show once it arrived (a call completed), as a problem or nothing. */
  readonly after?: () => string | undefined;
  discarded: boolean;
  /** The employee was told at once that it was not kept (refused online, or the storage failed). */
  told: boolean;
}

/** The outbox's services, with the whole lead service for the screens' online attempts. */
export type FaultServices = Omit<OutboxServices, 'leads'> & { readonly leads: LeadService };

export interface Attempt {
  readonly expected: Expected;
  readonly action: NewOutboxAction;
  readonly online: (services: FaultServices, write: WriteOptions) => Promise<unknown>;
  readonly actionId: string;
}

type Pick = <T>(list: readonly T[]) => T;

const count = (world: FaultWorld, sql: string, ...args: Array<string | number>): number =>
  Number(world.server.query(sql, ...args)[0].n);

function expected(marker: string, entityKey: string, valid: boolean, extra: Partial<Expected> = {}): Expected {
  return { marker, entityKey, valid, discarded: false, told: false, ...extra };
}

let leaveDay = 0;

/** The makers, each given the world, a unique marker, whether to make it valid, and the action's id. */
export const FAULT_KINDS_OF_WRITE: ReadonlyArray<{
  readonly name: string;
  readonly make: (world: FaultWorld, marker: string, valid: boolean, actionId: string, pick: Pick) => Attempt;
}> = [
  {
    name: 'lead update',
    make(world, marker, valid, actionId, pick) {
      const leadId = valid ? pick(world.leadIds) : pick([...world.leadIds, world.notMine]);
      let payload: Record<string, unknown> = {
        status: pick(world.statuses),
        office_visit_date: null,
        follow_up_date: '2026-03-01',
        message: marker,
      };
      if (!valid && leadId !== world.notMine) {
        const broken = pick(['status', 'note', 'date']);
        if (broken === 'status') payload = { ...payload, status: 'no_such_status' };
        if (broken === 'note') payload = { ...payload, message: marker + 'x'.repeat(6000) };
        if (broken === 'date') payload = { ...payload, follow_up_date: '2027-02-30' };
      }
      const lead = new LeadItem({ id: leadId, name: `Lead ${leadId}`, status: String(payload.status) });
      const saved = lead.copyWith({ followUpDate: String(payload.follow_up_date) });
      return {
        actionId,
        action: { kind: UPDATE_LEAD_ACTION, entityKey: entityKeys.lead(leadId), leadId, payload },
        online: (s, w) => s.leads.updateLead(saved, String(payload.message), w),
        expected: expected(marker, entityKeys.lead(leadId), valid, {
          applied: () =>
            count(world, 'SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message LIKE ?', `${marker}%`),
          inStream: leadId,
        }),
      };
    },
  },
  {
    name: 'voice note',
    make(world, marker, valid, actionId, pick) {
      const leadId = valid ? pick(world.leadIds) : world.notMine;
      const recording = join(world.files, `${actionId}.m4a`);
      writeFileSync(recording, Buffer.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]));
      return {
        actionId,
        action: outboxActions.uploadVoiceNote({ id: leadId, name: 'Lead' }, recording, marker),
        online: (s, w) => s.leads.uploadVoiceNote(recording, leadId, marker, w),
        expected: expected(marker, entityKeys.lead(leadId), valid, {
          applied: () =>
            count(
              world,
              "SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message = ? AND type = 'voice_note'",
              marker,
            ),
          inStream: leadId,
        }),
      };
    },
  },
  {
    name: 'message edit',
    make(world, marker, valid, actionId, pick) {
      const leadId = pick([...world.messageOf.keys()]);
      const messageId = world.messageOf.get(leadId) ?? 0;
      const text = valid ? marker : marker + 'x'.repeat(6000);
      return {
        actionId,
        action: outboxActions.editStreamMessage({ id: leadId, name: 'Lead' }, messageId, text),
        online: (s, w) => s.leads.updateStreamMessage(leadId, text, messageId, w),
        expected: expected(marker, entityKeys.lead(leadId), valid, {
          sets: {
            read: () =>
              String(world.server.query('SELECT message FROM lead_stream_messages WHERE id = ?', messageId)[0].message),
            value: text,
          },
        }),
      };
    },
  },
  {
    name: 'client-visit check-in',
    make(world, marker, valid, actionId) {
      const visit = {
        locationAddress: 'Gate 2',
        notes: valid ? marker : marker + 'x'.repeat(2100),
        latitude: 18.52,
        longitude: 73.85,
        checkInAt: new Date(Date.now() - 60_000),
      };
      return {
        actionId,
        action: outboxActions.checkInVisit(actionId, visit),
        online: (s, w) => s.visits.logVisit(visit, w),
        expected: expected(marker, entityKeys.visit(actionId), valid, {
          applied: () => count(world, 'SELECT COUNT(*) AS n FROM client_visits WHERE notes LIKE ?', `${marker}%`),
        }),
      };
    },
  },
  {
    name: 'task status',
    make(world, marker, valid, actionId, pick) {
      const taskId = pick(world.taskIds);
      const status = valid ? pick(['done', 'pending']) : 'finished';
      return {
        actionId,
        action: outboxActions.updateTaskStatus({ id: taskId, title: marker }, status),
        online: (s, w) => s.tasks.updateStatus(status, taskId, w),
        expected: expected(marker, entityKeys.task(taskId), valid, {
          sets: {
            read: () => String(world.server.query('SELECT status FROM employee_tasks WHERE id = ?', taskId)[0].status),
            value: status,
          },
        }),
      };
    },
  },
  {
    name: 'leave application',
    make(world, marker, valid, actionId) {
      leaveDay += 1;
      // Two years of distinct days; an invalid one ends before it starts.
      const start = new Date(Date.UTC(2030, 0, 1) + leaveDay * 86_400_000).toISOString().slice(0, 10);
      const end = valid ? start : new Date(Date.UTC(2029, 0, 1)).toISOString().slice(0, 10);
      const leave = { leaveType: 'casual', startDate: start, endDate: end, reason: marker };
      return {
        actionId,
        action: outboxActions.applyLeave(actionId, leave),
        online: (s, w) => s.leaves.applyLeave(leave, w),
        expected: expected(marker, entityKeys.leave(actionId), valid, {
          applied: () => count(world, 'SELECT COUNT(*) AS n FROM leave_applications WHERE reason = ?', marker),
        }),
      };
    },
  },
  {
    name: 'support ticket',
    make(world, marker, valid, actionId) {
      const ticket = {
        subject: valid ? marker : marker + 'x'.repeat(220),
        category: 'technical',
        priority: 'high',
        message: 'Help',
      };
      return {
        actionId,
        action: outboxActions.createTicket(actionId, ticket),
        online: (s, w) => s.tickets.createTicket(ticket, w),
        expected: expected(marker, entityKeys.newTicket(actionId), valid, {
          applied: () => count(world, 'SELECT COUNT(*) AS n FROM support_tickets WHERE subject LIKE ?', `${marker}%`),
        }),
      };
    },
  },
  {
    name: 'ticket reply',
    make(world, marker, valid, actionId) {
      const text = valid ? marker : marker + 'x'.repeat(5100);
      return {
        actionId,
        action: outboxActions.replyTicket({ id: world.ticketId, ticketNo: 'T-1' }, text),
        online: (s, w) => s.tickets.replyTicket(text, world.ticketId, w),
        expected: expected(marker, entityKeys.ticket(world.ticketId), valid, {
          applied: () =>
            count(world, 'SELECT COUNT(*) AS n FROM support_ticket_messages WHERE message LIKE ?', `${marker}%`),
        }),
      };
    },
  },
];
