// Seeded fault schedules against the offline queue: queue, sync, crash and reopen steps run through
// a misbehaving proxy to a real dev server, then the server's database and the queue are checked.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { JsonObject } from '../src/api/json_reader';
import { wrapNodeDatabase } from '../src/platform/sqlite/node';
import type { SqliteBindValue, SqliteDatabase, SqliteOpener } from '../src/platform/sqlite/types';
import { LeadService } from '../src/services/lead_service';
import { OfflineDatabase } from '../src/services/offline_database';
import { Outbox } from '../src/services/outbox/outbox';
import { UPDATE_LEAD_ACTION, entityKeys } from '../src/models/outbox_action';
import { inProcessLocks } from '../src/platform/locks/in_process';
import { outboxServices } from './offline_store';
import { EMPLOYEE, signInSession, startTestServer, type TestServer } from '../server/test/support/test_server';
import { FAULT_KINDS, startFaultProxy } from './fault_proxy';

type FaultKind = (typeof FAULT_KINDS)[number];
type Fault = 'pass' | FaultKind;

interface FaultRunOptions {
  schedules: number;
  seed: number;
  /** Share of requests that meet a fault while a schedule runs. */
  faultRate?: number;
}

interface FaultRunCounts {
  schedules: number;
  actions: number;
  invalidActions: number;
  discarded: number;
  syncs: number;
  crashes: number;
  faults: Record<FaultKind, number>;
  /** Valid actions the server never applied, or invalid ones gone from the queue without a discard. */
  lost: number;
  /** Extra applications of an action beyond the first. */
  appliedTwice: number;
  /** Valid actions still queued after recovery, or refused ones queued without a reason. */
  stuck: number;
  /** Leads whose updates reached the server in another order than they were queued. */
  misordered: number;
  /** What went wrong, for the first few problems. */
  problems: string[];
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

interface Expected {
  marker: string;
  leadId: number;
  valid: boolean;
  discarded: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runFaultSchedules(options: FaultRunOptions): Promise<FaultRunCounts> {
  const random = generator(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The network's draws come from their own stream: how many requests a step makes depends on
  // timing, and must not shift the steps of later schedules.
  const network = generator(options.seed ^ 0x5bd1e995);
  const faultRate = options.faultRate ?? 0.45;
  const server: TestServer = await startTestServer();
  const proxy = await startFaultProxy({ upstream: server.url, slowDelayMs: () => 20 + Math.floor(network() * 280) });
  // The employee owns the queue; every sync sends as them.
  const { userId: me, session } = await signInSession(server, EMPLOYEE);
  const mine = server.query(
    'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id',
    EMPLOYEE,
  );
  const leadIds = mine.map((row) => Number(row.id)).slice(0, 6);
  const foreign = server.query(
    'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email != ? LIMIT 1',
    EMPLOYEE,
  );
  const notMine = foreign.length > 0 ? Number(foreign[0].id) : 999999;
  const statuses = server.query('SELECT slug FROM lead_statuses').map((row) => String(row.slug));
  const leads = new LeadService({ baseUrl: proxy.apiUrl, timeLimitMs: 150, session });
  const counts: FaultRunCounts = {
    schedules: 0,
    actions: 0,
    invalidActions: 0,
    discarded: 0,
    syncs: 0,
    crashes: 0,
    faults: { refuse: 0, reset: 0, error500: 0, slow: 0, drop: 0 },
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
      let opener = crashableOpener();
      const newStore = () => {
        const database = new OfflineDatabase({ openDatabase: opener.open, directory: dir, log: () => undefined });
        const outbox = new Outbox({
          database,
          services: outboxServices({
            leads: { ...outboxServices().leads, batchSyncAnswer: (a, u) => leads.batchSyncAnswer(a, u) },
          }),
          locks: inProcessLocks(),
          log: () => undefined,
        });
        return {
          queueAction: (leadId: number, payload: JsonObject, userId: number) =>
            outbox.queue(userId, { kind: UPDATE_LEAD_ACTION, entityKey: entityKeys.lead(leadId), leadId, payload }),
          syncQueue: (_leads: unknown, userId: number) => outbox.send(userId),
          getPendingActions: (userId: number) => outbox.pending(userId),
          discardAction: (id: number, userId: number) => outbox.discard(id, userId),
          closeAsync: () => database.closeAsync(),
        };
      };
      let store = newStore();
      const expected: Expected[] = [];
      let serial = 0;
      const queue = async (valid: boolean): Promise<void> => {
        serial += 1;
        const marker = `[fault s${options.seed}-${schedule}-${serial}]`;
        const leadId = valid ? pick(leadIds) : pick([...leadIds, notMine]);
        let payload: JsonObject = {
          status: pick(statuses),
          office_visit_date: null,
          follow_up_date: '2026-03-01',
          message: marker,
        };
        if (!valid) {
          const kind = leadId === notMine ? 'lead' : pick(['status', 'note', 'date']);
          if (kind === 'status') payload = { ...payload, status: 'no_such_status' };
          if (kind === 'note') payload = { ...payload, message: marker + 'x'.repeat(6000) };
          if (kind === 'date') payload = { ...payload, follow_up_date: '2027-02-30' };
        }
        await store.queueAction(leadId, payload, me);
        expected.push({ marker, leadId, valid, discarded: false });
        counts.actions += 1;
        if (!valid) counts.invalidActions += 1;
      };
      const sync = (): Promise<unknown> => {
        counts.syncs += 1;
        return store.syncQueue(leads, me).catch(() => undefined);
      };

      proxy.setPlan(planFor(faultRate));
      const steps = 6 + Math.floor(random() * 10);
      for (let step = 0; step < steps; step += 1) {
        const roll = random();
        if (roll < 0.34) await queue(true);
        else if (roll < 0.44) await queue(false);
        else if (roll < 0.62) await sync();
        else if (roll < 0.72) {
          // Overlapping sends, with an update queued while they are in flight.
          const both = Promise.all([sync(), sync()]);
          await queue(true);
          await both;
        } else if (roll < 0.84) {
          // The process dies while a sync is under way, and the app starts again on the same file.
          const running = sync();
          await sleep(Math.floor(random() * 160));
          opener.crash();
          counts.crashes += 1;
          await running;
          opener = crashableOpener();
          store = newStore();
        } else if (roll < 0.92) {
          await store.closeAsync();
          store = newStore();
        } else {
          // The employee discards one refused update, having read why.
          const refused = (await store.getPendingActions(me)).filter((action) => action.refusal !== undefined);
          if (refused.length > 0) {
            const action = pick(refused);
            const marker = typeof action.payload.message === 'string' ? action.payload.message.slice(0, 40) : '';
            const entry = expected.find((item) => marker.startsWith(item.marker));
            if (await store.discardAction(action.id, me)) {
              if (entry !== undefined) entry.discarded = true;
              counts.discarded += 1;
            }
          }
        }
      }

      // Recovery: the network is good again; the employee syncs, reads why updates were refused
      // and discards them (what waited behind them then goes), until nothing more goes.
      proxy.setPlan(() => 'pass');
      await proxy.idle();
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await sync();
        for (const action of await store.getPendingActions(me)) {
          if (action.refusal === undefined) continue;
          const marker = typeof action.payload.message === 'string' ? action.payload.message.slice(0, 40) : '';
          const entry = expected.find((item) => marker.startsWith(item.marker));
          if (await store.discardAction(action.id, me)) {
            if (entry !== undefined) entry.discarded = true;
            counts.discarded += 1;
          }
        }
      }
      await sync();
      await proxy.idle();

      const left = await store.getPendingActions(me);
      const leftMarkers = new Map(
        left.map(
          (action) =>
            [(typeof action.payload.message === 'string' ? action.payload.message : '').slice(0, 40), action] as const,
        ),
      );
      const findLeft = (marker: string) => [...leftMarkers.entries()].find(([text]) => text.startsWith(marker))?.[1];
      for (const item of expected) {
        const applied = Number(
          server.query('SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message LIKE ?', `${item.marker}%`)[0].n,
        );
        const queued = findLeft(item.marker);
        if (item.valid) {
          if (applied === 0) {
            counts.lost += 1;
            problem(`schedule ${schedule}: ${item.marker} never applied`);
          }
          if (applied > 1) {
            counts.appliedTwice += applied - 1;
            problem(`schedule ${schedule}: ${item.marker} applied ${applied} times`);
          }
          if (queued !== undefined) {
            counts.stuck += 1;
            problem(`schedule ${schedule}: ${item.marker} still queued`);
          }
        } else {
          if (applied > 0) problem(`schedule ${schedule}: invalid ${item.marker} was applied`);
          if (!item.discarded && queued === undefined) {
            counts.lost += 1;
            problem(`schedule ${schedule}: invalid ${item.marker} left the queue without a discard`);
          }
          if (queued !== undefined && queued.refusal === undefined) {
            counts.stuck += 1;
            problem(`schedule ${schedule}: invalid ${item.marker} queued without a reason`);
          }
        }
      }
      for (const leadId of new Set(expected.map((item) => item.leadId))) {
        const prefix = `[fault s${options.seed}-${schedule}-`;
        const arrived = server
          .query(
            'SELECT message FROM lead_stream_messages WHERE lead_id = ? AND message LIKE ? ORDER BY id',
            leadId,
            `${prefix}%`,
          )
          .map((row) => String(row.message));
        const wanted = expected.filter((item) => item.valid && item.leadId === leadId).map((item) => item.marker);
        const firstArrivals = arrived.filter((text, index) => arrived.indexOf(text) === index);
        if (JSON.stringify(firstArrivals) !== JSON.stringify(wanted)) {
          counts.misordered += 1;
          problem(`schedule ${schedule}: lead ${leadId} got ${firstArrivals.join(' ')} for ${wanted.join(' ')}`);
        }
      }
      counts.schedules += 1;
      await store.closeAsync().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    for (const kind of FAULT_KINDS) counts.faults[kind] = proxy.counts[kind];
    await proxy.close();
    await server.close();
  }
  return counts;
}

/** The figures as lines of text. */
export function describeCounts(counts: FaultRunCounts): string {
  const faults = FAULT_KINDS.map((kind) => `${kind} ${counts.faults[kind]}`).join(', ');
  return [
    `schedules: ${counts.schedules}`,
    `actions: ${counts.actions} (${counts.invalidActions} invalid, ${counts.discarded} discarded)`,
    `syncs: ${counts.syncs}, crashes: ${counts.crashes}`,
    `faults by kind: ${faults}`,
    `lost: ${counts.lost}`,
    `applied twice: ${counts.appliedTwice}`,
    `stuck: ${counts.stuck}`,
    `out of order: ${counts.misordered}`,
    ...counts.problems.map((text) => `  ${text}`),
  ].join('\n');
}
