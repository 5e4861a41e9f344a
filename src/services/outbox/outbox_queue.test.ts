/*
 * Exercises the outbox against a real SQLite file: actions are queued for a user, read back, sent
 * through a fake sender or a LeadService talking to a local recording server, and deleted once
 * they count as delivered. Each test gets a fresh store, so row ids start at 1 and the recorded
 * log lines and statements belong to that test alone. Raw SQL plants rows and triggers that the
 * outbox's own methods would not produce. FakeBatchSender holds a send open until it is answered,
 * which lets a test queue actions or request further sends in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { join } from 'node:path';
import { SIGNED_OUT_TEXT, TransportError, UNREACHABLE_TEXT } from '../../api/failures';
import { fixedSession } from '../../api/session_source';
import { startRecordingServer } from '../../../test/recording_server';
import { nodeSqlite } from '../../platform/sqlite/node';
import {
  FIXED_NOW_TEXT,
  FakeBatchSender,
  type TestStore,
  answeringSender,
  createTestStore,
  outboxServices,
} from '../../../test/offline_store';
import type { BatchSender } from '../batch_sync_answer';
import { LeadService } from '../lead_service';
import { OfflineDatabase } from '../offline_database';
import { Outbox } from './outbox';
import { UPDATE_LEAD_ACTION } from '../../models/outbox_action';
import { inProcessLocks } from '../../platform/locks/in_process';

const ASHA = 7;
const RAVI = 8;
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The null field checks that nulls survive storage and sending, and the message follows the
 * status, so update('won') carries "now won" and batches can be told apart.
 */
const update = (status: string) => ({
  status,
  office_visit_date: null,
  follow_up_date: '2024-05-03',
  message: `now ${status}`,
});

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.cleanup());

describe('queueAction and getPendingActions', () => {
  // Lead 42 is queued twice around lead 17, which shows that updates of one lead are neither
  // merged nor moved together.
  it('keeps queue order and reads each row back with its nested payload', async () => {
    await store.queue(42, update('contacted'), ASHA);
    await store.queue(17, update('won'), ASHA);
    // This payload has no lead field at all; it must come back as it went in, because the queue
    // stores the object without interpreting it.
    await store.queue(42, { any: ['json', 1] }, ASHA);

    const actions = await store.outbox.pending(ASHA);
    expect(actions.map((a) => [a.id, a.kind, a.leadId])).toEqual([
      [1, 'update_lead', 42],
      [2, 'update_lead', 17],
      [3, 'update_lead', 42],
    ]);
    expect(actions[0].toApiPayload()).toEqual({
      type: 'update_lead',
      lead_id: 42,
      payload: update('contacted'),
      client_action_id: expect.stringMatching(UUID),
    });
    // toEqual ignores key order, so the order is checked separately. The exact request text
    // compared in the lead service test depends on it.
    expect(Object.keys(actions[0].toApiPayload())).toEqual(['type', 'lead_id', 'payload', 'client_action_id']);
    expect(new Set(actions.map((a) => a.actionId)).size).toBe(3);
    const rows = store.raw().prepare('SELECT * FROM offline_sync_queue ORDER BY id').all();
    // An extra column would fail this comparison, so the owner and the action's UUID must be kept
    // outside this table.
    expect(rows[2]).toEqual({
      id: 3,
      action_type: 'update_lead',
      lead_id: 42,
      payload_json: '{"any":["json",1]}',
      created_at: FIXED_NOW_TEXT,
    });
    expect(await store.outbox.count(ASHA)).toBe(3);
  });

  it('writes the action and its owner together or not at all', async () => {
    // Nothing has been queued yet, so this count is the first use of the database; the trigger
    // below needs offline_queue_owner to exist.
    await store.outbox.count(ASHA);
    store
      .raw()
      .exec(
        "CREATE TRIGGER no_owner BEFORE INSERT ON offline_queue_owner BEGIN SELECT RAISE(ABORT, 'owner refused'); END",
      );
    await expect(store.queue(42, update('new'), ASHA)).rejects.toThrow('owner refused');
    // Zero rows show that the action's insert was rolled back with the refused owner. A row left
    // without an owner would count for every user.
    expect(store.raw().prepare('SELECT COUNT(*) AS n FROM offline_sync_queue').get()).toEqual({ n: 0 });
  });

  it('fails towards the caller on a row it cannot read, while the count still answers', async () => {
    await store.queue(42, update('new'), ASHA);
    // '[1]' is valid JSON but not an object, which makes the row unreadable. It has no owner, so
    // it also belongs to what Asha sees.
    store
      .raw()
      .exec(
        "INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES ('update_lead', 5, '[1]', 'x')",
      );
    await expect(store.outbox.pending(ASHA)).rejects.toThrow(TypeError);
    await expect(store.sync(answeringSender(true), ASHA)).rejects.toThrow(TypeError);
    // Counting doesn't parse payloads, so the good row and the unreadable one make 2.
    expect(await store.outbox.count(ASHA)).toBe(2);
  });

  it('propagates a database that cannot be opened, except from the count', async () => {
    const lines: string[] = [];
    // SQLite creates a missing file but not missing parent folders, so opening under
    // missing/folder fails on each attempt.
    const outbox = new Outbox({
      database: new OfflineDatabase({
        openDatabase: nodeSqlite.openDatabase,
        directory: join(store.dir, 'missing', 'folder'),
        log: () => undefined,
      }),
      services: outboxServices({ leads: { ...outboxServices().leads, ...answeringSender(true) } }),
      locks: inProcessLocks(),
      log: (line) => lines.push(line),
    });
    const update = { kind: UPDATE_LEAD_ACTION, entityKey: 'lead:1', leadId: 1, payload: {} } as const;
    await expect(outbox.queue(ASHA, update)).rejects.toThrow();
    await expect(outbox.pending(ASHA)).rejects.toThrow();
    await expect(outbox.send(ASHA)).rejects.toThrow();
    // The count answers 0 instead of rejecting and logs the reason. As that is the one line
    // recorded, the three calls above rejected without logging.
    expect(await outbox.count(ASHA)).toBe(0);
    expect(lines).toEqual([expect.stringMatching(/^Error counting offline actions: /)]);
  });

  it('keeps the queue when the file is opened again', async () => {
    await store.queue(42, update('contacted'), ASHA);
    // Closing first means the second store can take the rows from the file alone, not from
    // anything the first still held.
    await store.service.closeAsync();
    const again = store.reopen();
    expect((await again.outbox.pending(ASHA)).map((a) => a.payload)).toEqual([update('contacted')]);
    await again.service.closeAsync();
  });
});

describe('sending the outbox', () => {
  it('sends nothing for an empty queue', async () => {
    const sender = answeringSender(true);
    expect((await store.sync(sender, ASHA)).sent).toBe(0);
    // An empty queue must not even produce a batch with no actions in it.
    expect(sender.calls).toEqual([]);
  });

  it('sends the queue oldest first and deletes exactly those ids with one statement', async () => {
    for (const status of ['new', 'contacted', 'won']) await store.queue(42, update(status), ASHA);
    const sender = answeringSender(true);

    expect((await store.sync(sender, ASHA)).sent).toBe(3);
    expect(sender.calls).toEqual([
      {
        asUser: ASHA,
        actions: ['new', 'contacted', 'won'].map((s) => ({
          type: 'update_lead',
          lead_id: 42,
          payload: update(s),
          client_action_id: expect.stringMatching(UUID),
        })),
      },
    ]);
    const deletes = store.statements.filter((s) => s.sql.startsWith('DELETE FROM offline_sync_queue'));
    // Deleting by the ids that were sent, not by lead or owner, is what spares an action queued
    // while the request was under way.
    expect(deletes).toEqual([{ sql: 'DELETE FROM offline_sync_queue WHERE id IN (?,?,?)', params: [1, 2, 3] }]);
    expect(await store.outbox.count(ASHA)).toBe(0);
    expect(store.raw().prepare('SELECT COUNT(*) AS n FROM offline_queue_owner').get()).toEqual({ n: 0 });
  });

  // One action is sent in each case, and a 200 status alone doesn't deliver it. The body must be
  // JSON, and if it counts, the counts must cover the batch: 0 applied + 1 repeated = 1 delivers,
  // while 0 + 0 falls short and keeps the action. A JSON answer without counts is accepted.
  it.each([
    ['a 200 in JSON that counts it', 200, '{"applied":0,"repeated":1}', 1],
    ['a 200 in JSON without counts', 200, '{"message":"Synced."}', 1],
    ['a 200 login page', 200, '<html>Sign in to the hotel Wi-Fi</html>', 0],
    ['an empty 200', 200, '', 0],
    ['a 200 that counts fewer actions', 200, '{"applied":0,"repeated":0}', 0],
    ['a 500', 500, '{"message":"Server Error"}', 0],
  ])('delivers through the lead service a nested payload; %s delivers %i', async (_case, status, body, delivered) => {
    const server = await startRecordingServer({
      status,
      body,
      contentType: body.startsWith('<') ? 'text/html' : 'application/json',
    });
    try {
      await store.queue(42, update('won'), ASHA);
      const leads: BatchSender = new LeadService({ baseUrl: server.baseUrl, session: fixedSession('tok-a', ASHA) });
      expect((await store.sync(leads, ASHA)).sent).toBe(delivered);
      expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
        ['POST', '/api/calls/leads/batch-sync', 'Bearer tok-a'],
      ]);
      const sent = JSON.parse(server.requests[0].text) as { actions: Array<{ client_action_id: string }> };
      const id = sent.actions[0].client_action_id;
      expect(id).toMatch(UUID);
      // Comparing raw text, not parsed JSON, also pins the key order, the null field and the
      // nesting of the payload.
      expect(server.requests[0].text).toBe(
        `{"actions":[{"type":"update_lead","lead_id":42,"payload":${JSON.stringify(update('won'))},"client_action_id":"${id}"}]}`,
      );
      // A delivered action leaves 1 - 1 = 0 in the queue; an undelivered one leaves 1 - 0 = 1.
      expect(await store.outbox.count(ASHA)).toBe(1 - delivered);
    } finally {
      await server.close();
    }
  });

  // False is a fault reported by the sender; the TransportError is a failure of the connection.
  // Either way the send resolves with 0 and logs one line instead of rejecting.
  it.each([
    ['answers with a fault', false],
    ['cannot be reached', new TransportError(UNREACHABLE_TEXT, new TypeError('fetch failed'))],
  ])('keeps every action and logs when the server %s', async (_case, answer) => {
    await store.queue(42, update('new'), ASHA);
    await store.queue(43, update('won'), ASHA);

    expect((await store.sync(answeringSender(answer), ASHA)).sent).toBe(0);
    expect(store.lines).toEqual([expect.stringMatching(/^Sync failed: /)]);
    expect(store.lines[0]).not.toContain('tok');

    const retry = answeringSender(true);
    expect((await store.sync(retry, ASHA)).sent).toBe(2);
    // The failed attempt must change neither the rows nor their order, so the retry carries both
    // leads in one batch.
    expect(retry.calls[0].actions.map((a) => a.lead_id)).toEqual([42, 43]);
  });

  it('is held by a server that never answers only until the time limit; the next send to a healthy server goes out', async () => {
    // The handler's promise never settles, so just the client's 100 ms limit can end the first
    // send.
    const silent = await startRecordingServer(() => new Promise(() => undefined));
    const healthy = await startRecordingServer({ status: 200, body: '{"applied":1,"repeated":0}' });
    try {
      await store.queue(42, update('won'), ASHA);
      const session = fixedSession('tok-a', ASHA);
      const stuck = store.sync(new LeadService({ baseUrl: silent.baseUrl, timeLimitMs: 100, session }), ASHA);
      // Started without awaiting the first, so it has to wait its turn. It then finds the same
      // action still queued, which gives 0 and 1 delivered with one request to each server.
      const next = store.sync(new LeadService({ baseUrl: healthy.baseUrl, session }), ASHA);
      expect((await Promise.all([stuck, next])).map((r) => r.sent)).toEqual([0, 1]);
      expect([silent.requests.length, healthy.requests.length]).toEqual([1, 1]);
      expect(store.lines).toEqual([
        expect.stringMatching(/^Sync failed: The server did not answer in time\. Check the connection and try again\./),
      ]);
    } finally {
      await Promise.all([silent.close(), healthy.close()]);
    }
  });

  it('masks the token in the log line of a request that quotes its headers', async () => {
    const server = await startRecordingServer({ status: 200, body: '' });
    // A line break isn't allowed in a header value, so fetch fails before anything leaves the
    // device, and its error quotes the header with the token in it. That is why the server sees no
    // request.
    const session = fixedSession('tok-secret\nvalue', ASHA);
    // The session tells the outbox which token to keep out of its log lines.
    const masked = createTestStore(undefined, undefined, { session });
    try {
      await masked.queue(42, update('won'), ASHA);
      expect((await masked.sync(new LeadService({ baseUrl: server.baseUrl, session }), ASHA)).sent).toBe(0);
      expect(server.requests).toHaveLength(0);
      // The s flag lets the dots match across a line break inside the logged message.
      expect(masked.lines).toEqual([expect.stringMatching(/^Sync failed: Cannot reach the server\. .*\(hidden\)/s)]);
      expect(masked.lines[0]).not.toContain('tok-secret');
    } finally {
      // This store is made inside the test, so the shared afterEach doesn't clean it up.
      await Promise.all([server.close(), masked.cleanup()]);
    }
  });

  it('keeps the actions when deleting them fails after the server took them', async () => {
    await store.queue(42, update('new'), ASHA);
    // The trigger breaks the deletion part way, at the owner rows. Both tables must still hold
    // their row afterwards, so the two deletes succeed or fail together.
    store
      .raw()
      .exec("CREATE TRIGGER keep BEFORE DELETE ON offline_queue_owner BEGIN SELECT RAISE(ABORT, 'disk trouble'); END");

    // Sent is 0 although the sender accepted the action. It stays queued and goes out again under
    // the same client_action_id, by which a server can count it as repeated.
    expect((await store.sync(answeringSender(true), ASHA)).sent).toBe(0);
    expect(store.lines).toEqual([expect.stringMatching(/^Sync failed: .*disk trouble/)]);
    expect(await store.outbox.count(ASHA)).toBe(1);
    expect(store.raw().prepare('SELECT COUNT(*) AS n FROM offline_queue_owner').get()).toEqual({ n: 1 });
  });

  it('leaves an action queued during the send for the next one', async () => {
    await store.queue(42, update('new'), ASHA);
    const sender = new FakeBatchSender();
    const first = store.sync(sender, ASHA);
    // Waits until the batch has been handed over, so lead 43 is certain to be queued after the
    // first send chose its actions.
    await sender.called(1);
    await store.queue(43, update('won'), ASHA);
    sender.answer(true);

    expect((await first).sent).toBe(1);
    expect((await store.outbox.pending(ASHA)).map((a) => a.leadId)).toEqual([43]);
  });

  it('lets a send requested during another wait and deliver only what is still queued', async () => {
    await store.queue(42, update('new'), ASHA);
    const sender = new FakeBatchSender();
    const first = store.sync(sender, ASHA);
    // Each send reads the queue when its turn comes, not when it is requested. The first carries
    // lead 42; the second, though requested before lead 43 was queued, carries 43; the third finds
    // nothing and makes no call, hence 1, 1, 0.
    const second = store.sync(sender, ASHA);
    await sender.called(1);
    await store.queue(43, update('won'), ASHA);
    const third = store.sync(sender, ASHA);
    sender.answer(true);
    await sender.called(2);
    sender.answer(true);

    expect((await Promise.all([first, second, third])).map((r) => r.sent)).toEqual([1, 1, 0]);
    expect(sender.calls.map((c) => c.actions.map((a) => a.lead_id))).toEqual([[42], [43]]);
  });

  it('keeps a failed send from blocking the next one', async () => {
    await store.queue(42, update('new'), ASHA);
    const sender = new FakeBatchSender();
    const first = store.sync(sender, ASHA);
    const second = store.sync(sender, ASHA);
    await sender.called(1);
    // The first send fails with the second already waiting. The second must still run and carry
    // lead 42 again, since the failure left it queued.
    sender.answer(new TransportError(UNREACHABLE_TEXT, new TypeError('fetch failed')));
    await sender.called(2);
    sender.answer(true);
    expect((await Promise.all([first, second])).map((r) => r.sent)).toEqual([0, 1]);
    expect(sender.calls.map((c) => c.actions.map((a) => a.lead_id))).toEqual([[42], [42]]);
  });
});

describe('two employees on one device', () => {
  it('sends only the signed-in user’s actions, as that user, and keeps the others', async () => {
    await store.queue(42, update('contacted'), ASHA);
    await store.queue(50, update('won'), RAVI);

    expect(await store.outbox.count(RAVI)).toBe(1);
    const underRavi = answeringSender(true);
    expect((await store.sync(underRavi, RAVI)).sent).toBe(1);
    // The batch names Ravi as its user, so the sender can check that its session belongs to the
    // same person.
    expect(underRavi.calls.map((c) => [c.asUser, c.actions.map((a) => a.lead_id)])).toEqual([[RAVI, [50]]]);

    expect((await store.outbox.pending(ASHA)).map((a) => a.leadId)).toEqual([42]);
    expect(await store.outbox.count(RAVI)).toBe(0);
    const underAsha = answeringSender(true);
    expect((await store.sync(underAsha, ASHA)).sent).toBe(1);
    expect(underAsha.calls.map((c) => c.asUser)).toEqual([ASHA]);
  });

  it('never sends one user’s queue with the token of another who is signed in now', async () => {
    const server = await startRecordingServer({ status: 200, body: '' });
    try {
      await store.queue(42, update('contacted'), ASHA);
      // The session is Ravi's while the send is for Asha. The lead service must notice the
      // mismatch before making a request, so the server records none and Asha's action stays.
      const underRavi = new LeadService({ baseUrl: server.baseUrl, session: fixedSession('tok-ravi', RAVI) });
      expect((await store.sync(underRavi, ASHA)).sent).toBe(0);
      expect(server.requests).toHaveLength(0);
      expect(store.lines).toEqual([`Sync failed: ${SIGNED_OUT_TEXT}`]);
      expect((await store.outbox.pending(ASHA)).map((a) => a.leadId)).toEqual([42]);
    } finally {
      await server.close();
    }
  });

  it('counts actions without an owner, from older files, for everyone until one sends them', async () => {
    await store.outbox.count(ASHA);
    // The row goes in without an owner row. Asha's count is then her own action plus this one, 2,
    // and Ravi's is 1.
    store
      .raw()
      .exec(
        `INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES ('update_lead', 9, '{"status":"new"}', '2024-04-30T10:00:00.000')`,
      );
    await store.queue(42, update('won'), ASHA);

    expect([await store.outbox.count(ASHA), await store.outbox.count(RAVI)]).toEqual([2, 1]);
    const underRavi = answeringSender(true);
    expect((await store.sync(underRavi, RAVI)).sent).toBe(1);
    // Ravi's send takes the ownerless row but not Asha's. It was stored without an action id, so
    // the request has no client_action_id. Once sent, it is gone for Asha as well.
    expect(underRavi.calls[0].actions).toEqual([{ type: 'update_lead', lead_id: 9, payload: { status: 'new' } }]);
    expect((await store.outbox.pending(ASHA)).map((a) => a.leadId)).toEqual([42]);
  });
});
