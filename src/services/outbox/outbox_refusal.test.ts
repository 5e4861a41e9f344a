// The queue against the real dev server: a refused batch keeps the refused actions with the
// server's reasons and still delivers the rest; a batch whose answer was lost is not applied twice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { SessionSource } from '../../api/session_source';
import { EMPLOYEE, signInSession, startTestServer, type TestServer } from '../../../server/test/support/test_server';
import { type TestStore, answeringSender, createTestStore } from '../../../test/offline_store';
import { LeadService } from '../lead_service';

let server: TestServer;
/** The employee's id, the owner of the queued actions. */
let me: number;
let session: SessionSource;
let store: TestStore;

// One server serves all the tests here while each gets a new store, so changes to leads outlast a
// test. The tests therefore work on different leads.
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
 * Matches the exact text, so an update applied twice would show as 2.
 */
const notes = (leadId: number, text: string): number =>
  server.query('SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = ? AND message = ?', leadId, text)[0]
    .n as number;
/**
 * Reads the first row directly, so it throws for a lead that doesn't exist.
 */
const statusOf = (leadId: number): unknown => server.query('SELECT status FROM leads WHERE id = ?', leadId)[0].status;

describe('a sync the server refuses in part', () => {
  it('keeps each refused action with its reason, holds the same lead’s later ones, delivers the others and reports the server’s message', async () => {
    const leads = new LeadService({ baseUrl: `${server.url}/api`, session });
    // Read before anything is sent, so the later check of an unchanged status doesn't depend on
    // what the seed data holds.
    const seededStatus4 = statusOf(4);
    await store.queue(3, { status: 'contacted', message: 'first good' }, me);
    await store.queue(3, { status: 'Interested' }, me);
    await store.queue(4, { message: 'x'.repeat(6000) }, me);
    await store.queue(4, { follow_up_date: '2027-02-30' }, me);
    await store.queue(999999, { status: 'new' }, me);
    await store.queue(4, { status: 'lost', message: 'second good' }, me);

    const report = await store.sync(leads, me);
    // The six actions go as one batch and the server refuses four, applying none. Lead 3's first
    // update is then delivered without them, giving sent 1, while lead 4's last one is held back.
    // The message quotes the first refusal and counts the remaining 3.
    expect(report).toEqual({
      sent: 1,
      refusal:
        'The update of lead 3 was refused: The selected status is invalid. 3 more of the 6 action(s) were refused too. Nothing was applied.',
    });
    // Lead 3's update before its refused one went; lead 4's update after its refused ones waits.
    expect([statusOf(3), statusOf(4), notes(3, 'first good'), notes(4, 'second good')]).toEqual([
      'contacted',
      seededStatus4,
      1,
      0,
    ]);
    const left = await store.outbox.pending(me);
    // Queue order is kept, and the steps below rely on these positions. The last entry has no
    // refusal because it was held back, not refused.
    expect(left.map((a) => [a.leadId, a.refusal])).toEqual([
      [3, 'The selected status is invalid.'],
      [4, expect.stringMatching(/message/)],
      [4, expect.stringMatching(/follow up date/)],
      [999999, 'Lead not found.'],
      [4, undefined],
    ]);

    // The refused ones wait for the employee's word, and what waits behind them with them.
    expect(await store.sync(leads, me)).toEqual({ sent: 0 });
    expect(await store.outbox.count(me)).toBe(5);

    // Lead 4's refused updates discarded, its later one goes.
    expect(await store.outbox.discard(left[1].id, me)).toBe(true);
    expect(await store.outbox.discard(left[2].id, me)).toBe(true);
    // The one delivered is left[4], which no longer has a refused update of lead 4 ahead of it.
    // The refused updates of leads 3 and 999999 are neither sent nor reported again.
    expect(await store.sync(leads, me)).toEqual({ sent: 1 });
    expect([statusOf(4), notes(4, 'second good')]).toEqual(['lost', 1]);

    // Sent again at the employee's word, a refused update is refused again and stays.
    expect(await store.outbox.resend(left[0].id, me)).toBe(true);
    expect(await store.sync(leads, me)).toMatchObject({
      sent: 0,
      refusal: expect.stringMatching(/^The update of lead 3/),
    });
    expect(await store.outbox.discard(left[0].id, me)).toBe(true);
    // A second discard finds no row and answers false. The next line gets false because the action
    // belongs to another user, and the final check shows it is still there.
    expect(await store.outbox.discard(left[0].id, me)).toBe(false);
    expect(await store.outbox.discard(left[3].id, me + 1)).toBe(false);
    expect((await store.outbox.pending(me)).map((a) => a.id)).toEqual([left[3].id]);
  });

  it('does not apply twice a batch whose answer was lost after the server applied it', async () => {
    let dropAnswer = true;
    const leads = new LeadService({
      baseUrl: `${server.url}/api`,
      session,
      // The real request finishes before the error is thrown, so the server has applied the batch
      // while the client sees a broken connection. The flag drops just the first answer.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (!dropAnswer) return response;
        dropAnswer = false;
        throw new TypeError('connection reset');
      },
    });
    await store.queue(5, { message: 'only once, please' }, me);
    expect(await store.sync(leads, me)).toEqual({ sent: 0 });
    expect(notes(5, 'only once, please')).toBe(1);
    // The second attempt counts as sent although the server adds nothing: the note count stays 1
    // and the queue empties.
    expect(await store.sync(leads, me)).toEqual({ sent: 1 });
    expect(notes(5, 'only once, please')).toBe(1);
    expect(await store.outbox.count(me)).toBe(0);
  });

  it('sends a queue longer than the server takes in one batch in turns, oldest first', async () => {
    // One more than the 500 that fit in a batch. Counting from 0, the last message is "turn 500",
    // and it travels alone in the second batch.
    for (let n = 0; n < 501; n += 1) await store.queue(7, { message: `turn ${n}` }, me);
    const sender = answeringSender(true);
    expect(await store.sync(sender, me)).toEqual({ sent: 501 });
    expect(sender.calls.map((call) => call.actions.length)).toEqual([500, 1]);
    expect(sender.calls[1].actions[0].payload).toEqual({ message: 'turn 500' });
  });

  it('sends an action queued before identifiers existed as it was', async () => {
    // Makes the first use of the database, so the table exists before the raw insert.
    await store.outbox.count(me);
    store
      .raw()
      .exec(
        `INSERT INTO offline_sync_queue (action_type, lead_id, payload_json, created_at) VALUES ('update_lead', 6, '{"status":"won"}', 'x')`,
      );
    const [old] = await store.outbox.pending(me);
    expect(old.toApiPayload()).toEqual({ type: 'update_lead', lead_id: 6, payload: { status: 'won' } });
  });
});
