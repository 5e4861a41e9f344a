// The queue against the real dev server: a refused batch keeps the refused actions with the
// server's reasons and still delivers the rest; a batch whose answer was lost is not applied twice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { SessionSource } from '../api/session_source';
import { EMPLOYEE, signInSession, startTestServer, type TestServer } from '../../server/test/support/test_server';
import { type TestStore, answeringSender, createTestStore } from '../../test/offline_store';
import { LeadService } from './lead_service';

/**
 * One server for all tests, so its rows carry over from one to the next; the tests therefore use
 * different leads and message texts. The store is new for each test.
 */
let server: TestServer;
/** The employee's id, the owner of the queued actions. */
let me: number;
let session: SessionSource;
let store: TestStore;

beforeAll(async () => {
  server = await startTestServer();
  ({ userId: me, session } = await signInSession(server, EMPLOYEE));
});
afterAll(() => server.close());
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.cleanup());

/**
 * Counts exact matches of the text, so 1 means applied once and 2 would mean applied twice.
 */
const notes = (leadId: number, text: string): number =>
  server.query('SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = ? AND message = ?', leadId, text)[0]
    .n as number;
const statusOf = (leadId: number): unknown => server.query('SELECT status FROM leads WHERE id = ?', leadId)[0].status;

describe('a sync the server refuses in part', () => {
  it('keeps each refused action with its reason, delivers the others and reports the server’s message', async () => {
    const leads = new LeadService({ baseUrl: `${server.url}/api`, session });
    // Six actions, of which the first and the last are valid. Between them stand an unknown
    // status, an overlong message, a date that does not exist and a lead that does not exist.
    await store.service.queueAction(3, { status: 'contacted', message: 'first good' }, me);
    await store.service.queueAction(3, { status: 'Interested' }, me);
    await store.service.queueAction(4, { message: 'x'.repeat(6000) }, me);
    await store.service.queueAction(4, { follow_up_date: '2027-02-30' }, me);
    await store.service.queueAction(999999, { status: 'new' }, me);
    await store.service.queueAction(4, { status: 'lost', message: 'second good' }, me);

    const report = await store.service.syncQueue(leads, me);
    // The text names one refused action and counts 3 more, which makes 4 of 6 and leaves the 2
    // sent. "Nothing was applied" is about the batch of six; the two good actions still arrive, as
    // the server's rows show next.
    expect(report).toEqual({
      sent: 2,
      refusal:
        'The update of lead 3 was refused: The selected status is invalid. 3 more of the 6 action(s) were refused too. Nothing was applied.',
    });
    expect([statusOf(3), statusOf(4), notes(3, 'first good'), notes(4, 'second good')]).toEqual([
      'contacted',
      'lost',
      1,
      1,
    ]);
    const left = await store.service.getPendingActions(me);
    // In queueing order, which is the order of their ids.
    expect(left.map((a) => [a.leadId, a.refusal])).toEqual([
      [3, 'The selected status is invalid.'],
      [4, expect.stringMatching(/message/)],
      [4, expect.stringMatching(/follow up date/)],
      [999999, 'Lead not found.'],
    ]);

    // Sent again, they are refused again and stay, with nothing else to deliver.
    expect(await store.service.syncQueue(leads, me)).toMatchObject({
      sent: 0,
      refusal: expect.stringMatching(/^The update of lead 3/),
    });
    expect(await store.service.getPendingSyncCount(me)).toBe(4);
    expect(await store.service.discardAction(left[0].id, me)).toBe(true);
    // False the second time because the row is gone; the next call is false because the action
    // belongs to another user, and it must stay queued.
    expect(await store.service.discardAction(left[0].id, me)).toBe(false);
    expect(await store.service.discardAction(left[1].id, me + 1)).toBe(false);
    expect((await store.service.getPendingActions(me)).map((a) => a.id)).toEqual(left.slice(1).map((a) => a.id));
  });

  it('does not apply twice a batch whose answer was lost after the server applied it', async () => {
    let dropAnswer = true;
    const leads = new LeadService({
      baseUrl: `${server.url}/api`,
      session,
      // Lets the real request finish before throwing, so the server has applied the batch while
      // the client sees a network failure. The flag is cleared first, so only one answer is lost.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (!dropAnswer) return response;
        dropAnswer = false;
        throw new TypeError('connection reset');
      },
    });
    await store.service.queueAction(5, { message: 'only once, please' }, me);
    expect(await store.service.syncQueue(leads, me)).toEqual({ sent: 0 });
    expect(notes(5, 'only once, please')).toBe(1);
    // The action stayed queued and is sent again. It counts as sent, yet the note is still there
    // once, because the server recognises the repeated identifier.
    expect(await store.service.syncQueue(leads, me)).toEqual({ sent: 1 });
    expect(notes(5, 'only once, please')).toBe(1);
    expect(await store.service.getPendingSyncCount(me)).toBe(0);
  });

  it('sends a queue longer than the server takes in one batch in turns, oldest first', async () => {
    // Each call is awaited, so the ids follow n. With 500 to a batch, 501 actions make one full
    // batch and a second holding only the last, "turn 500".
    for (let n = 0; n < 501; n += 1) await store.service.queueAction(7, { message: `turn ${n}` }, me);
    const sender = answeringSender(true);
    expect(await store.service.syncQueue(sender, me)).toEqual({ sent: 501 });
    expect(sender.calls.map((call) => call.actions.length)).toEqual([500, 1]);
    expect(sender.calls[1].actions[0].payload).toEqual({ message: 'turn 500' });
  });

  it('sends an action queued before identifiers existed as it was', async () => {
    // Called for its effect, not its result: the tables must exist before the direct insert below.
    await store.service.getPendingSyncCount(me);
    // Writes the queue row alone, without an owner row, so the action has no identifier and is
    // visible to every user.
    store
      .raw()
      .exec(
        `INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES ('update_lead', 6, '{"status":"won"}', 'x')`,
      );
    const [old] = await store.service.getPendingActions(me);
    expect(old.toApiPayload()).toEqual({ type: 'update_lead', lead_id: 6, payload: { status: 'won' } });
  });
});
