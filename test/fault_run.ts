// Seeded fault schedules against the outbox: every kind of write, made online (a lost answer then
// keeps it with the same id) or with no network at all, calls with their completion, sends, two
// tabs sending at once, crashes and reopenings, through a misbehaving proxy to a real dev server;
// then the server's database and the outbox are checked.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { nodeUploadFiles } from '../src/platform/files/node';
import { nodeKeptFiles } from '../src/platform/kept_files/node';
import { inProcessLocks } from '../src/platform/locks/in_process';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { wrapNodeDatabase } from '../src/platform/sqlite/node';
import type { SqliteBindValue, SqliteDatabase, SqliteOpener } from '../src/platform/sqlite/types';
import { completeCallLog, openCallLog } from '../src/services/call_flow';
import { CallLogService } from '../src/services/call_log_service';
import { ClientVisitService } from '../src/services/client_visit_service';
import { EmployeeLeaveService } from '../src/services/employee_leave_service';
import { EmployeeTaskService } from '../src/services/employee_task_service';
import { LeadService } from '../src/services/lead_service';
import { NotificationService } from '../src/services/notification_service';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { OfflineDatabase } from '../src/services/offline_database';
import { Outbox } from '../src/services/outbox/outbox';
import { SupportTicketService } from '../src/services/support_ticket_service';
import { EMPLOYEE, signInSession, startTestServer, type TestServer } from '../server/test/support/test_server';
import { type FaultRunCounts, checkArrivals, checkOrder } from './fault_checks';
import { type Expected, FAULT_KINDS_OF_WRITE, type FaultServices, type FaultWorld } from './fault_kinds';
import { FAULT_KINDS, startFaultProxy } from './fault_proxy';

type FaultKind = (typeof FAULT_KINDS)[number];
type Fault = 'pass' | FaultKind;

interface FaultRunOptions {
  schedules: number;
  seed: number;
  /** Share of requests that meet a fault while a schedule runs. */
  faultRate?: number;
}

/** A small seeded generator (mulberry32): the same seed gives the same schedules. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Opens real files; `crash` closes every connection at once, as when the process dies. */
function crashableOpener(): { open: SqliteOpener; crash: () => void } {
  let connections: DatabaseSync[] = [];
  let alive = true;
  const check = (): Promise<void> => (alive ? Promise.resolve() : Promise.reject(new Error('the process has ended')));
  return {
    open: async (name, directory) => {
      alive = true;
      const raw = new DatabaseSync(join(directory ?? process.cwd(), name));
      raw.exec('PRAGMA busy_timeout = 2000');
      connections.push(raw);
      const db = wrapNodeDatabase(raw);
      const guarded: SqliteDatabase = {
        execAsync: (sql) => check().then(() => db.execAsync(sql)),
        runAsync: (sql, params) => check().then(() => db.runAsync(sql, params)),
        getAllAsync: <T>(sql: string, params?: readonly SqliteBindValue[]) =>
          check().then(() => db.getAllAsync<T>(sql, params)),
        getFirstAsync: <T>(sql: string, params?: readonly SqliteBindValue[]) =>
          check().then(() => db.getFirstAsync<T>(sql, params)),
        prepareAsync: (sql) => check().then(() => db.prepareAsync(sql)),
        withTransactionAsync: (task) => check().then(() => db.withTransactionAsync(task)),
        closeAsync: () => check().then(() => db.closeAsync()),
      };
      return guarded;
    },
    crash: () => {
      alive = false;
      // Closing a connection mid-transaction rolls it back, as a killed process leaves the file.
      for (const raw of connections) if (raw.isOpen) raw.close();
      connections = [];
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The seeded world the schedules act on, and one own stream message per lead to edit. */
async function worldOf(server: TestServer, me: number, direct: LeadService, files: string): Promise<FaultWorld> {
  const leadIds = server
    .query(
      'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id',
      EMPLOYEE,
    )
    .map((row) => Number(row.id))
    .slice(0, 6);
  const foreign = server.query(
    'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email != ? LIMIT 1',
    EMPLOYEE,
  );
  const messageOf = new Map<number, number>();
  for (const leadId of leadIds.slice(0, 3)) {
    const lead = await direct.fetchLead(leadId);
    await direct.updateLead(lead, `[fault editable ${leadId}]`);
    messageOf.set(
      leadId,
      Number(server.query('SELECT MAX(id) AS id FROM lead_stream_messages WHERE lead_id = ?', leadId)[0].id),
    );
  }
  return {
    server,
    me,
    leadIds,
    notMine: foreign.length > 0 ? Number(foreign[0].id) : 999999,
    statuses: server.query('SELECT slug FROM lead_statuses').map((row) => String(row.slug)),
    taskIds: server
      .query('SELECT id FROM employee_tasks WHERE assigned_to = ? LIMIT 3', me)
      .map((row) => Number(row.id)),
    ticketId: Number(
      server.query("SELECT id FROM support_tickets WHERE user_id = ? AND status != 'closed' LIMIT 1", me)[0].id,
    ),
    messageOf,
    files,
  };
}

export async function runFaultSchedules(options: FaultRunOptions): Promise<FaultRunCounts> {
  const random = generator(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The network's draws come from their own stream: how many requests a step makes depends on
  // timing, and must not shift the steps of later schedules.
  const network = generator(options.seed ^ 0x5bd1e995);
  const faultRate = options.faultRate ?? 0.45;
  const server: TestServer = await startTestServer();
  const proxy = await startFaultProxy({ upstream: server.url, slowDelayMs: () => 20 + Math.floor(network() * 280) });
  // The employee owns the outbox; every send goes as them.
  const { userId: me, session } = await signInSession(server, EMPLOYEE);
  const over = { baseUrl: proxy.apiUrl, timeLimitMs: 150, transferTimeLimitMs: 600, session };
  const services: FaultServices = {
    leads: new LeadService({ ...over, files: nodeUploadFiles }),
    callLogs: new CallLogService(over),
    visits: new ClientVisitService(over),
    tasks: new EmployeeTaskService(over),
    leaves: new EmployeeLeaveService(over),
    tickets: new SupportTicketService(over),
    notifications: new NotificationService(over),
  };
  const files = mkdtempSync(join(tmpdir(), 'halvex-fault-files-'));
  const world = await worldOf(server, me, new LeadService({ baseUrl: `${server.url}/api`, session }), files);
  const counts: FaultRunCounts = {
    schedules: 0,
    actions: 0,
    byKind: {},
    invalidActions: 0,
    sentOnline: 0,
    kept: 0,
    told: 0,
    discarded: 0,
    syncs: 0,
    twoTabSends: 0,
    crashes: 0,
    faults: { refuse: 0, reset: 0, error500: 0, slow: 0, drop: 0, loginPage: 0 },
    lost: 0,
    appliedTwice: 0,
    stuck: 0,
    misordered: 0,
    problems: [],
  };
  const problem = (text: string): void => {
    if (counts.problems.length < 20) counts.problems.push(text);
  };
  const planFor = (rate: number) => (): Fault =>
    network() < rate ? FAULT_KINDS[Math.floor(network() * FAULT_KINDS.length)] : 'pass';

  try {
    for (let schedule = 0; schedule < options.schedules; schedule += 1) {
      const dir = mkdtempSync(join(tmpdir(), 'halvex-fault-'));
      mkdirSync(join(dir, 'kept'));
      // One device: one lock for its tabs, its kept files, its preferences.
      const locks = inProcessLocks();
      const keptFiles = nodeKeptFiles(join(dir, 'kept'));
      const prefs = memoryPreferences();
      let opener = crashableOpener();
      const newTab = () => {
        const database = new OfflineDatabase({ openDatabase: opener.open, directory: dir, log: () => undefined });
        const cache = new OfflineCacheService({ database, preferences: prefs, log: () => undefined });
        const outbox = new Outbox({ database, services, locks, keptFiles, log: () => undefined });
        return { database, cache, outbox };
      };
      let tab = newTab();
      const expected: Expected[] = [];
      const byAction = new Map<string, Expected>();
      let serial = 0;
      const marker = (): string => `[fault s${options.seed}-${schedule}-${(serial += 1)}]`;
      const note = (entry: Expected, kind: string, actionIds: string[]): void => {
        expected.push(entry);
        for (const id of actionIds) byAction.set(id, entry);
        counts.actions += 1;
        counts.byKind[kind] = (counts.byKind[kind] ?? 0) + 1;
        if (!entry.valid) counts.invalidActions += 1;
      };

      /** A write as a screen makes it: online first, kept on no answer; or kept at once with no network. */
      const write = async (online: boolean): Promise<void> => {
        const kind = pick(FAULT_KINDS_OF_WRITE);
        const valid = random() < 0.85;
        const attempt = kind.make(world, marker(), valid, tab.outbox.newActionId(), pick);
        note(attempt.expected, kind.name, [attempt.actionId]);
        if (!online) {
          try {
            await tab.outbox.queue(me, attempt.action, attempt.actionId);
            counts.kept += 1;
          } catch {
            attempt.expected.told = true;
            counts.told += 1;
          }
          return;
        }
        const outcome = await tab.outbox.perform(me, attempt.action, (w) => attempt.online(services, w), {
          actionId: attempt.actionId,
          beforeQueue: async (action, id) =>
            action.kind === 'upload_voice_note'
              ? {
                  ...action,
                  payload: { ...action.payload, file: await keptFiles.keep(String(action.payload.file), `${id}.m4a`) },
                }
              : action,
        });
        if (outcome.kind === 'sent') counts.sentOnline += 1;
        else if (outcome.kind === 'queued') counts.kept += 1;
        else {
          attempt.expected.told = true;
          counts.told += 1;
        }
      };

      /** A call: its log opened (kept when there is no answer), the dialer, and its completion. */
      const call = async (): Promise<void> => {
        const valid = random() < 0.85;
        const phone = marker();
        const leadId = valid ? pick(world.leadIds) : world.notMine;
        const seconds = 1 + Math.floor(random() * 600);
        const entry: Expected = {
          marker: phone,
          entityKey: `call:${phone}`,
          valid,
          discarded: false,
          told: false,
          applied: () => Number(server.query('SELECT COUNT(*) AS n FROM call_logs WHERE phone_number = ?', phone)[0].n),
          after: () => {
            const [log] = server.query('SELECT status, duration_seconds FROM call_logs WHERE phone_number = ?', phone);
            if (log === undefined) return undefined;
            return log.status === 'completed' && Number(log.duration_seconds) === seconds
              ? undefined
              : `call ${phone} left ${String(log.status)} (${String(log.duration_seconds)} s)`;
          },
        };
        const deps = { callLogService: services.callLogs, outbox: tab.outbox, store: tab.cache, userId: me };
        const startedAt = new Date(Date.now() - seconds * 1000);
        const opened = await openCallLog(deps, { id: leadId, name: `Lead ${leadId}` }, phone, startedAt);
        note(entry, 'call', opened.kind === 'opened' ? [opened.call.createActionId] : []);
        if (opened.kind === 'notOpened') {
          entry.told = true;
          counts.told += 1;
          return;
        }
        const failure = await completeCallLog(deps, opened.call, new Date(startedAt.getTime() + seconds * 1000));
        if (failure !== undefined) {
          // Told, and its log may stay "initiated": that is no fault of the outbox.
          entry.told = true;
          counts.told += 1;
        }
      };

      const sync = (outbox = tab.outbox): Promise<unknown> => {
        counts.syncs += 1;
        return outbox.send(me).catch(() => undefined);
      };

      proxy.setPlan(planFor(faultRate));
      const steps = 6 + Math.floor(random() * 10);
      for (let step = 0; step < steps; step += 1) {
        const roll = random();
        if (roll < 0.28) await write(true);
        else if (roll < 0.4) await write(false);
        else if (roll < 0.47) await call();
        else if (roll < 0.6) await sync();
        else if (roll < 0.68) {
          // Two tabs of one device send at once, over connections of their own to the same file.
          const other = newTab();
          counts.twoTabSends += 1;
          await Promise.all([sync(), sync(other.outbox), write(true)]);
          await other.database.closeAsync().catch(() => undefined);
        } else if (roll < 0.8) {
          // The process dies while a send or a write is under way, and the app starts again.
          const running = random() < 0.5 ? sync() : write(true);
          await sleep(Math.floor(random() * 160));
          opener.crash();
          counts.crashes += 1;
          await running;
          opener = crashableOpener();
          tab = newTab();
        } else if (roll < 0.88) {
          await tab.database.closeAsync();
          tab = newTab();
        } else {
          // The employee discards one refused action, having read why.
          const refused = (await tab.outbox.pending(me)).filter((action) => action.refusal !== undefined);
          if (refused.length > 0) {
            const action = pick(refused);
            const entry = byAction.get(action.actionId ?? '');
            if (await tab.outbox.discard(action.id, me)) {
              if (entry !== undefined) entry.discarded = true;
              counts.discarded += 1;
            }
          }
        }
      }

      // Recovery: the network is good again; the employee syncs, reads why actions were refused
      // and discards them (what waited behind them then goes), until nothing more goes.
      proxy.setPlan(() => 'pass');
      await proxy.idle();
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await sync();
        for (const action of await tab.outbox.pending(me)) {
          if (action.refusal === undefined) continue;
          const entry =
            byAction.get(action.actionId ?? '') ??
            expected.find((item) => JSON.stringify(action.payload).includes(item.marker));
          if (await tab.outbox.discard(action.id, me)) {
            if (entry !== undefined) entry.discarded = true;
            counts.discarded += 1;
          }
        }
      }
      await sync();
      await proxy.idle();

      const left = await tab.outbox.pending(me);
      for (const action of left) {
        counts.stuck += 1;
        problem(`schedule ${schedule}: ${action.kind} ${JSON.stringify(action.payload).slice(0, 80)} still waiting`);
      }
      checkArrivals(expected, schedule, counts, problem);
      checkOrder(server, expected, `[fault s${options.seed}-${schedule}-`, schedule, counts, problem);
      counts.schedules += 1;
      await tab.database.closeAsync().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    for (const kind of FAULT_KINDS) counts.faults[kind] = proxy.counts[kind];
    await proxy.close();
    await server.close();
    rmSync(files, { recursive: true, force: true });
  }
  return counts;
}
