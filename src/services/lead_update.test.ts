/*
 * Runs saveLeadUpdate against a recording HTTP server and a real test store, and checks which
 * outcome each kind of answer leads to. A save goes through the outbox, which sends the PUT or
 * keeps the update for a later batch, so the tests look at three places: the outcome, the recorded
 * requests and the queue. The server is shared by the whole file, while the store is new for each
 * test. Answers are scripted by path and must be set before the save starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { LeadItem } from '../models/lead_item';
import { type TestStore, createTestStore, outboxServices } from '../../test/offline_store';
import { NOT_KEPT_TEXT, type Outbox } from './outbox/outbox';
import { type RecordingServer, type ScriptedAnswer, startRecordingServer } from '../../test/recording_server';
import { LeadService } from './lead_service';
import { type LeadSaveDeps, leadUpdateValues, saveLeadUpdate } from './lead_update';

const USER = 7;
const LEAD_PATH = '/api/calls/leads/12';
const BATCH_PATH = '/api/calls/leads/batch-sync';

/**
 * Both dates are filled in, so a test can tell a date the form cleared from one that was never
 * there.
 */
const shown = new LeadItem({
  id: 12,
  name: 'Asha Traders',
  status: 'new',
  office_visit_date: '2024-05-02',
  follow_up_date: '2024-05-09',
});
const savedJson = {
  lead: { id: 12, name: 'Asha Traders', status: 'contacted', stream_messages: [{ id: 1, message: 'Called' }] },
};
/**
 * Padded and empty on purpose: the date and the message must come out trimmed, and the empty
 * follow-up date must become null.
 */
const form = { status: 'contacted', officeVisitDate: ' 2024-06-01 ', followUpDate: '', message: '  Called back  ' };

let server: RecordingServer;
let store: TestStore;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  store = createTestStore();
  // Emptied in place, so server.requests[0] is the first request of the current test.
  server.requests.length = 0;
});
afterEach(() => store.cleanup());

/**
 * The outbox cannot be overridden, because it is built around the chosen leadService: a direct PUT
 * and a queued batch then go through the same service. The default service gives up after 300 ms,
 * which the timeout test relies on.
 */
function deps(overrides: Partial<Omit<LeadSaveDeps, 'outbox'>> = {}): LeadSaveDeps & { outbox: Outbox } {
  const leadService =
    (overrides.leadService as LeadService | undefined) ??
    new LeadService({ baseUrl: server.baseUrl, timeLimitMs: 300, session: fixedSession('tok-1', USER) });
  return {
    leadService,
    outbox: store.outboxWith({
      leads: { ...outboxServices().leads, batchSyncAnswer: (a, u) => leadService.batchSyncAnswer(a, u) },
    }),
    offlineCache: store.service,
    userId: USER,
    ...overrides,
  };
}

/** Answers by path; everything else is a 404. */
function answer(byPath: Record<string, ScriptedAnswer | (() => Promise<ScriptedAnswer>)>): void {
  // A function is called per request and may return a promise, which lets a test delay its answer.
  // Since an unlisted path gets a 404, a request the test did not plan for does not pass as a
  // success.
  server.respond((request) => {
    const scripted = byPath[request.path];
    if (scripted === undefined) return { status: 404, body: { message: 'not here' } };
    return typeof scripted === 'function' ? scripted() : scripted;
  });
}

const queued = async () => (await store.outbox.pending(USER)).map((a) => [a.leadId, a.payload]);
const requestLine = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('saving the lead form', () => {
  it('sends the values taken at the start, trimmed, and gives the lead the server saved', async () => {
    answer({ [LEAD_PATH]: { body: savedJson } });
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
    // The && narrows the outcome to the saved kind; with another kind the left side is false and
    // the comparison fails.
    expect(outcome.kind === 'saved' && [outcome.lead.status, outcome.lead.streamMessages.length]).toEqual([
      'contacted',
      1,
    ]);
    // The PUT calls the text stream_message, while the queued payload calls it message. The
    // cleared date travels as an explicit null.
    const sent = JSON.parse(server.requests[0].text) as Record<string, unknown>;
    expect([sent.status, sent.office_visit_date, sent.follow_up_date, sent.stream_message]).toEqual([
      'contacted',
      '2024-06-01',
      null,
      'Called back',
    ]);
    expect(await queued()).toEqual([]);
  });

  // The address is a function because the table is built before beforeAll has started the server.
  // It swaps the port, so ":54321/" becomes ":9/"; the 200 scripted in that row would give "saved"
  // if the request did arrive.
  it.each([
    ['a transport failure', () => server.baseUrl.replace(/:\d+\//, ':9/'), { status: 200, body: savedJson }],
    ['a 500 with a message', undefined, { status: 500, body: { message: 'Database down' } }],
    ['a 503 HTML page', undefined, { status: 503, body: '<html>busy</html>', contentType: 'text/html' }],
    // A hotel's login page is no answer of the server's: the update may not have arrived.
    ['a 200 that is not JSON', undefined, { status: 200, body: 'OK', contentType: 'text/plain' }],
    // The session ended; the update waits for the employee's next sign-in.
    ['a 401', undefined, { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('queues the update after %s and shows the lead as updated', async (_case, baseUrl, scripted) => {
    answer({ [LEAD_PATH]: scripted });
    const service = new LeadService({ baseUrl: baseUrl?.() ?? server.baseUrl, session: fixedSession('tok-1', USER) });
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps({ leadService: service }));
    // A cleared date reads as undefined on the lead but is null in the queued payload, where it
    // tells the server to clear it.
    expect(
      outcome.kind === 'queued' && [outcome.lead.status, outcome.lead.office_visit_date, outcome.lead.follow_up_date],
    ).toEqual(['contacted', '2024-06-01', undefined]);
    expect(await queued()).toEqual([
      [12, { status: 'contacted', office_visit_date: '2024-06-01', follow_up_date: null, message: 'Called back' }],
    ]);
    // toEqual ignores the order of keys, so the order the payload promises is checked separately.
    expect(Object.keys((await store.outbox.pending(USER))[0].payload)).toEqual([
      'status',
      'office_visit_date',
      'follow_up_date',
      'message',
    ]);
    // The cache starts empty in each test, so this lead can only come from the save, which writes
    // it when the update is queued.
    expect((await store.service.getCachedLeads(USER)).map((l) => [l.id, l.status])).toEqual([[12, 'contacted']]);
  });

  it('queues the update when the server does not answer in time', async () => {
    // The answer comes after 600 ms, twice the 300 ms the service waits. The server may still have
    // applied the update, which is why the queued copy keeps the id of the PUT.
    answer({ [LEAD_PATH]: () => new Promise((resolve) => setTimeout(() => resolve({ body: savedJson }), 600)) });
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
    expect(outcome.kind).toBe('queued');
    expect(await queued()).toHaveLength(1);
  });

  // Blank text counts as no text, but differently per field: a date becomes null and clears the
  // stored one, while the message key is left out.
  it('queues no "message" and null dates when the message is blank and both dates are emptied', async () => {
    answer({ [LEAD_PATH]: { status: 500, body: {} } });
    await saveLeadUpdate(
      shown,
      leadUpdateValues({ status: 'new', officeVisitDate: ' ', followUpDate: '', message: '   ' }),
      deps(),
    );
    expect(await queued()).toEqual([[12, { status: 'new', office_visit_date: null, follow_up_date: null }]]);
  });

  // A refusal would be repeated if the update were sent again, so nothing is queued, and the
  // cached lead must not show values the server turned down.
  it.each([422, 403])("shows the server's message of a %i refusal and queues nothing", async (status) => {
    answer({ [LEAD_PATH]: { status, body: { message: 'The selected status is invalid.' } } });
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
    expect(outcome).toEqual({ kind: 'refused', message: 'The selected status is invalid.' });
    expect(await queued()).toEqual([]);
    expect(await store.service.getCachedLeads(USER)).toEqual([]);
  });

  // The server answered with a JSON object, so it took the update; only the lead in it is
  // unreadable. Queueing would send again what has already been accepted.
  it.each([['a body without the lead', { status: 200, body: { saved: true } }]])(
    'asks for a reload, queueing nothing, when an accepted update comes back with %s',
    async (_case, scripted) => {
      answer({ [LEAD_PATH]: scripted });
      const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
      expect(outcome.kind).toBe('reload');
      expect(await queued()).toEqual([]);
    },
  );

  it('says the device could not keep it, never "saved offline", when the storage fails too', async () => {
    answer({ [LEAD_PATH]: { status: 500, body: { message: 'Database down' } } });
    // The trigger can only be created on an existing table, so the outbox is used once before it.
    await store.outbox.count(USER);
    // The trigger aborts inserts into the queue while reads go on working, so the failure strikes
    // exactly when the update is to be kept.
    store
      .raw()
      .exec("CREATE TRIGGER full BEFORE INSERT ON offline_sync_queue BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
    expect(outcome).toEqual({ kind: 'failed', message: NOT_KEPT_TEXT });
    expect(store.lines).toEqual([expect.stringMatching(/^Error keeping an action offline: .*disk full/)]);
  });

  // One id follows the update all the way: it is the idempotency key of the PUT, the actionId in
  // the queue and the client_action_id in the batch. The server can then recognise an update whose
  // first answer was lost.
  it('sends the PUT with the id the queued update keeps, so the batch cannot apply it again', async () => {
    answer({ [LEAD_PATH]: { status: 502, body: { message: 'Bad gateway' } } });
    expect((await saveLeadUpdate(shown, leadUpdateValues(form), deps())).kind).toBe('queued');
    const [action] = await store.outbox.pending(USER);
    expect(server.requests[0].headers['idempotency-key']).toBe(action.actionId);
    // Nothing applied and one repeated still accounts for the single action, so it counts as sent.
    answer({ [BATCH_PATH]: { body: { applied: 0, repeated: 1 } } });
    // deps() builds another outbox, but over the same store, so it finds the update queued above.
    expect(await deps().outbox.send(USER)).toEqual({ sent: 1 });
    const batch = JSON.parse(server.requests[1].text) as { actions: Array<{ client_action_id: string }> };
    expect(batch.actions.map((a) => a.client_action_id)).toEqual([action.actionId]);
  });
});

describe('a lead with updates still queued', () => {
  const older = { status: 'new', office_visit_date: null, follow_up_date: null, message: 'Offline note' };
  // Each test here starts with one older update of lead 12 waiting, and the new save must not
  // overtake it.
  beforeEach(() => store.queue(12, older, USER));

  it('sends the queue first and then the new update', async () => {
    answer({ [BATCH_PATH]: { body: { applied: 1, repeated: 0 } }, [LEAD_PATH]: { body: savedJson } });
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
    expect(outcome.kind).toBe('saved');
    // If the PUT went first, the older queued values would arrive afterwards and overwrite the
    // newer ones.
    expect(requestLine()).toEqual([`POST ${BATCH_PATH}`, `PUT ${LEAD_PATH}`]);
    expect(await queued()).toEqual([]);
  });

  it('queues the new update behind them when the queue cannot be sent', async () => {
    // The PUT is scripted to succeed, so its absence from the requests shows that it was held back
    // because of the failed batch.
    answer({ [BATCH_PATH]: { status: 500, body: {} }, [LEAD_PATH]: { body: savedJson } });
    const outcome = await saveLeadUpdate(shown, leadUpdateValues(form), deps());
    expect(outcome.kind).toBe('queued');
    expect(requestLine()).toEqual([`POST ${BATCH_PATH}`]);
    // The queue is read oldest first, so the new message has to stand behind the offline note.
    expect((await queued()).map(([, payload]) => (payload as { message?: string }).message)).toEqual([
      'Offline note',
      'Called back',
    ]);
  });
});
