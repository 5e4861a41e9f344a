// Every kind of write against the real dev server, as a screen performs it: with no network it is
// kept and later delivered once; with its answer lost after the server acted, the resend with the
// same Idempotency-Key changes nothing. A call made offline is created, then completed with its id.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FetchLike, WriteOptions } from '../../api/http_client';
import type { SessionSource } from '../../api/session_source';
import { nodeUploadFiles } from '../../platform/files/node';
import { nodeKeptFiles } from '../../platform/kept_files/node';
import { inProcessLocks } from '../../platform/locks/in_process';
import { EMPLOYEE, signInSession, startTestServer, type TestServer } from '../../../server/test/support/test_server';
import { type TestStore, createTestStore } from '../../../test/offline_store';
import { CallLogService } from '../call_log_service';
import { ClientVisitService } from '../client_visit_service';
import { EmployeeLeaveService } from '../employee_leave_service';
import { EmployeeTaskService } from '../employee_task_service';
import { LeadService } from '../lead_service';
import { NotificationService } from '../notification_service';
import { SupportTicketService } from '../support_ticket_service';
import type { NewOutboxAction } from '../../models/outbox_action';
import { Outbox } from './outbox';
import { type OutboxServices, outboxActions } from './outbox_kinds';

let server: TestServer;
let me: number;
let session: SessionSource;
let store: TestStore;
let files: string;

// One server lives through all the tests, so rows written by earlier cases stay in its database.
// That is why each write is counted by its own marker and not by the size of a table.
beforeAll(async () => {
  server = await startTestServer();
  ({ userId: me, session } = await signInSession(server, EMPLOYEE));
});
afterAll(() => server.close());
// Every test gets its own offline store and folder, so the numbers reported by `send` count that
// test's actions alone.
beforeEach(() => {
  store = createTestStore();
  files = mkdtempSync(join(tmpdir(), 'halvex-kept-'));
});
afterEach(async () => {
  await store.cleanup();
  rmSync(files, { recursive: true, force: true });
});

type Network = 'up' | 'down' | 'answer lost';

/** The services over a network that is up, down, or loses each answer after the server acted. */
function servicesOver(network: Network): OutboxServices {
  const fetch: FetchLike = async (input, init) => {
    // The error has to count as a transport failure: `attemptFailure` would otherwise call it a
    // refusal, and `perform` would hand it to the caller instead of keeping the action.
    if (network === 'down') throw new TypeError('Network request failed');
    const response = await globalThis.fetch(input, init);
    if (network === 'answer lost') {
      // The request has already reached the server here. Reading the body to its end lets the
      // whole answer arrive before it is thrown away, so the write is done while the client sees a
      // failure.
      await response.arrayBuffer();
      throw new TypeError('The connection was reset.');
    }
    return response;
  };
  const options = { baseUrl: `${server.url}/api`, session, fetch };
  return {
    leads: new LeadService({ ...options, files: nodeUploadFiles }),
    callLogs: new CallLogService(options),
    visits: new ClientVisitService(options),
    tasks: new EmployeeTaskService(options),
    leaves: new EmployeeLeaveService(options),
    tickets: new SupportTicketService(options),
    notifications: new NotificationService(options),
  };
}

/**
 * Each call builds a new outbox over the same test's database. What an outbox with no network kept
 * is therefore found by a later one with the network up, much as after a restart of the app. Call
 * it inside a test, since `store` is replaced before each one.
 */
function outboxOver(network: Network): Outbox {
  return new Outbox({
    database: store.service.store,
    services: servicesOver(network),
    locks: inProcessLocks(),
    keptFiles: nodeKeptFiles(files),
    log: () => undefined,
  });
}

/**
 * Gives the first row. With no match there is no row, and reading a column from the result throws,
 * so a lookup of missing data stops the test at once.
 */
const one = (sql: string, ...args: Array<string | number>): Record<string, unknown> => server.query(sql, ...args)[0];
const count = (sql: string, ...args: Array<string | number>): number => Number(one(sql, ...args).n);
const ownLead = (): number =>
  Number(
    one('SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? LIMIT 1', EMPLOYEE).id,
  );
/**
 * Tasks name their employee in `assigned_to`, the other table used here in `user_id`. The table
 * name is put into the text because an SQL placeholder can stand for a value but not for a table.
 */
const ownRow = (table: string): number =>
  Number(
    one(`SELECT id FROM ${table} WHERE ${table === 'employee_tasks' ? 'assigned_to' : 'user_id'} = ? LIMIT 1`, me).id,
  );

/**
 * `online` receives the services as an argument, so one kind can be tried over any of the
 * networks, while `make` may first prepare rows on the real server.
 */
interface Kind {
  readonly name: string;
  /** The action and the screen's online attempt of it, for a unique `marker`. */
  make(
    marker: string,
    actionId: string,
  ): Promise<{ action: NewOutboxAction; online: (s: OutboxServices, w: WriteOptions) => Promise<unknown> }>;
  /** How many times the server holds the write of `marker`. */
  applied(marker: string): number;
}

/**
 * Counts on across the cases, so that no two applications ask for the same day: the first is for
 * 2027-03-01, the second for 2027-03-02.
 */
let leaveDay = 0;

/**
 * Kinds that create a record build their action from the action id, as the record has no server id
 * yet; the others name the existing lead, message or ticket. In each kind the marker goes into the
 * column that `applied` searches.
 */
const KINDS: Kind[] = [
  {
    name: 'a call log',
    async make(marker, actionId) {
      const call = {
        leadId: ownLead(),
        leadName: 'Lead',
        phoneNumber: marker,
        startedAt: new Date(Date.now() - 60_000),
      };
      return {
        action: outboxActions.createCallLog(actionId, call),
        online: (s, w) => s.callLogs.createInitiatedCallLog(call.leadId, call.phoneNumber, call.startedAt, w),
      };
    },
    applied: (marker) => count('SELECT COUNT(*) AS n FROM call_logs WHERE phone_number = ?', marker),
  },
  {
    name: 'a stream-message edit',
    async make(marker) {
      const leadId = ownLead();
      // This service uses the normal network whatever the case simulates, because the message to
      // edit must exist on the server before the edit is tried.
      const leads = new LeadService({ baseUrl: `${server.url}/api`, session });
      await leads.updateLead(await leads.fetchLead(leadId), `to be edited ${marker}`);
      const message = Number(one('SELECT id FROM lead_stream_messages WHERE message = ?', `to be edited ${marker}`).id);
      return {
        action: outboxActions.editStreamMessage({ id: leadId, name: 'Lead' }, message, marker),
        online: (s, w) => s.leads.updateStreamMessage(leadId, marker, message, w),
      };
    },
    // The match is on the whole text, so the original 'to be edited …' message does not count and
    // the number is 0 until the edit lands.
    applied: (marker) => count('SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message = ?', marker),
  },
  {
    name: 'a voice note',
    async make(marker) {
      const leadId = ownLead();
      // The marker holds spaces and brackets, which become underscores: '[kind a voice note 1]'
      // gives '_kind_a_voice_note_1_.m4a'.
      const recording = join(files, `${marker.replace(/\W/g, '_')}.m4a`);
      writeFileSync(recording, Buffer.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]));
      return {
        action: outboxActions.uploadVoiceNote({ id: leadId, name: 'Lead' }, recording, marker),
        // The online attempt uploads the original recording; a kept action points to the copy that
        // `beforeQueue` makes.
        online: (s, w) => s.leads.uploadVoiceNote(recording, leadId, marker, w),
      };
    },
    applied: (marker) =>
      count("SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message = ? AND type = 'voice_note'", marker),
  },
  {
    name: 'a client-visit check-in',
    async make(marker, actionId) {
      // The same object feeds the kept action and the online attempt, so both carry one check-in
      // time, ten minutes back, and not the time of sending.
      const visit = {
        locationAddress: 'Pune',
        notes: marker,
        latitude: 18.52,
        longitude: 73.85,
        checkInAt: new Date(Date.now() - 600_000),
      };
      return { action: outboxActions.checkInVisit(actionId, visit), online: (s, w) => s.visits.logVisit(visit, w) };
    },
    applied: (marker) => count('SELECT COUNT(*) AS n FROM client_visits WHERE notes = ?', marker),
  },
  {
    name: 'a leave application',
    async make(marker, actionId) {
      leaveDay += 1;
      const day = `2027-03-${String(leaveDay).padStart(2, '0')}`;
      const leave = { leaveType: 'casual', startDate: day, endDate: day, reason: marker };
      return { action: outboxActions.applyLeave(actionId, leave), online: (s, w) => s.leaves.applyLeave(leave, w) };
    },
    applied: (marker) => count('SELECT COUNT(*) AS n FROM leave_applications WHERE reason = ?', marker),
  },
  {
    name: 'a support ticket',
    async make(marker, actionId) {
      const ticket = { subject: marker, category: 'technical', priority: 'high', message: 'The sync button stays.' };
      return {
        action: outboxActions.createTicket(actionId, ticket),
        online: (s, w) => s.tickets.createTicket(ticket, w),
      };
    },
    applied: (marker) => count('SELECT COUNT(*) AS n FROM support_tickets WHERE subject = ?', marker),
  },
  {
    name: 'a ticket reply',
    async make(marker) {
      // A reply needs a ticket the server already holds for this employee, and closed ones are
      // passed over.
      const ticketId = Number(
        one("SELECT id FROM support_tickets WHERE user_id = ? AND status != 'closed' LIMIT 1", me).id,
      );
      return {
        action: outboxActions.replyTicket({ id: ticketId, ticketNo: 'T-1' }, marker),
        online: (s, w) => s.tickets.replyTicket(marker, ticketId, w),
      };
    },
    applied: (marker) => count('SELECT COUNT(*) AS n FROM support_ticket_messages WHERE message = ?', marker),
  },
];

describe.each(KINDS)('$name', (kind) => {
  // Numbers the cases within a kind. Together with the kind's name it keeps markers apart, for
  // example '[kind a call log 1]' and '[kind a call log 2]'.
  let serial = 0;
  const marker = (): string => `[kind ${kind.name} ${(serial += 1)}]`;

  it.each<[string, Network]>([
    ['no network', 'down'],
    ['its answer lost after the server acted', 'answer lost'],
  ])('with %s is kept, and reaches the server exactly once with the same Idempotency-Key', async (_case, network) => {
    const text = marker();
    const offline = outboxOver(network);
    // The id is drawn before the action is built, since some kinds need it for their payload.
    // `perform` must then be given the same one, or the action and its Idempotency-Key would
    // differ.
    const actionId = offline.newActionId();
    const { action, online } = await kind.make(text, actionId);
    const outcome = await offline.perform(me, action, (w) => online(servicesOver(network), w), {
      actionId,
      // Runs when the attempt has failed and before the action is stored. A voice note's file is
      // copied under the action's id and the payload is pointed at the copy; other kinds pass
      // through unchanged.
      beforeQueue: async (a, id) =>
        a.kind === 'upload_voice_note'
          ? {
              ...a,
              payload: { ...a.payload, file: await nodeKeptFiles(files).keep(String(a.payload.file), `${id}.m4a`) },
            }
          : a,
    });
    expect(outcome).toEqual({ kind: 'queued', actionId });
    // This is where the two cases part: with no network the server holds nothing, while after a
    // lost answer it already holds the write, which makes the coming resend a true repeat.
    expect(kind.applied(text)).toBe(network === 'down' ? 0 : 1);
    const [kept] = await offline.pending(me);
    expect(kept.actionId).toBe(actionId);

    // The repeat of a write the server had already taken must also report as sent, or the action
    // would stay in the outbox. A refusal text in the report would fail this comparison too.
    expect(await outboxOver('up').send(me)).toEqual({ sent: 1 });
    // Still 1 in both cases: the first delivery raised it from 0, the repeat left it alone.
    expect(kind.applied(text)).toBe(1);
    expect(await store.outbox.count(me)).toBe(0);
    // A kept recording goes once it is uploaded.
    if (kept.kind === 'upload_voice_note') expect(existsSync(String(kept.payload.file))).toBe(false);
  });
});

describe('a task status and a notification read', () => {
  it('are kept offline, and the later of two changes of one task is what the server ends with', async () => {
    const taskId = ownRow('employee_tasks');
    const notificationId = ownRow('notifications');
    const offline = outboxOver('down');
    const task = { id: taskId, title: 'Visit' };
    // The changes are awaited one by one, so they are kept in this order. For an entity that
    // already has a waiting action, `perform` tries the outbox first and, if that action still
    // waits, keeps the new one without an online attempt.
    for (const status of ['done', 'pending', 'done'])
      await offline.perform(me, outboxActions.updateTaskStatus(task, status), (w) =>
        servicesOver('down').tasks.updateStatus(status, taskId, w),
      );
    await offline.perform(me, outboxActions.markNotificationRead({ id: notificationId, title: 'Follow up' }), (w) =>
      servicesOver('down').notifications.markAsRead(notificationId, w),
    );
    // Three status changes and one read make four: changes of the same task are not merged into
    // one.
    expect(await outboxOver('up').send(me)).toEqual({ sent: 4 });
    // Sending runs oldest first, so the third change decides. In another order the task could end
    // as 'pending'.
    expect(one('SELECT status FROM employee_tasks WHERE id = ?', taskId).status).toBe('done');
    expect(one('SELECT read_at FROM notifications WHERE id = ?', notificationId).read_at).not.toBeNull();
  });
});

describe('a call made with no network', () => {
  it('is created with the moment it started, then completed with the id the create gave', async () => {
    const offline = outboxOver('down');
    const createId = offline.newActionId();
    const startedAt = new Date(Date.now() - 125_000);
    const call = { leadId: ownLead(), leadName: 'Lead', phoneNumber: '+91 98450 00017', startedAt };
    // `queue` stores the action without trying the server. The id given to the builder and the id
    // it is stored under must match, because the completion refers to the create by it.
    await offline.queue(me, outboxActions.createCallLog(createId, call), createId);
    // The end lies 125 seconds after the start, in agreement with the duration of 125 passed
    // below.
    const endedAt = new Date(startedAt.getTime() + 125_000);
    await offline.queue(
      me,
      outboxActions.completeCallLog({ createActionId: createId, leadName: 'Lead' }, 125, endedAt),
    );

    // One send delivers both. The create's result is recorded on its delivery, before the
    // completion goes out, which is how the completion learns the id of the log.
    expect(await outboxOver('up').send(me)).toEqual({ sent: 2 });
    const log = one('SELECT * FROM call_logs WHERE phone_number = ?', call.phoneNumber);
    // The stored times are those of the call itself, although both actions reached the server
    // later.
    expect(log).toMatchObject({
      status: 'completed',
      duration_seconds: 125,
      started_at: startedAt.toISOString(),
      ended_at: endedAt.toISOString(),
    });
  });

  it('keeps the completion behind a create the server refused, and discarding the create takes both', async () => {
    const offline = outboxOver('down');
    const createId = offline.newActionId();
    // No lead has this id on the server, so the create is refused with a reason and not merely
    // left undelivered.
    const call = { leadId: 999_999, leadName: 'Gone', phoneNumber: '98450', startedAt: new Date() };
    await offline.queue(me, outboxActions.createCallLog(createId, call), createId);
    await offline.queue(
      me,
      outboxActions.completeCallLog({ createActionId: createId, leadName: 'Gone' }, 3, new Date()),
    );
    // Nothing counts as sent: the create is refused, and the completion is not tried because it
    // depends on the create.
    expect(await outboxOver('up').send(me)).toEqual({ sent: 0, refusal: 'The selected lead is invalid.' });
    const [create, complete] = await store.outbox.pending(me);
    // The completion carries no refusal of its own. It is tied to the create through `dependsOn`,
    // which holds the create's action id and not its queue id.
    expect([create.refusal, complete.refusal, complete.dependsOn]).toEqual([
      'The selected lead is invalid.',
      undefined,
      createId,
    ]);
    // Discarding goes by the queue id and takes the dependent action along; a completion left
    // alone could never learn which log to complete.
    expect(await store.outbox.discard(create.id, me)).toBe(true);
    expect(await store.outbox.count(me)).toBe(0);
  });
});
