/*
 * Tests the three ways a lead is changed over HTTP: saving the lead, editing one stream message,
 * and sending a batch of queued updates. A typical test reads the lead, sends a request, and reads
 * the lead again to see what was saved or that nothing moved. The tests share one server and one
 * signed-in employee, and changes stay in the database from one test to the next. That is why most
 * of them work on a lead of their own or take a fresh reading first.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { call, EMPLOYEE, field, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

/**
 * Fields are left open as unknown; just the stream is typed, because the tests count and search
 * its messages.
 */
type Lead = Record<string, unknown> & { stream_messages: Array<Record<string, unknown>> };

/**
 * Reads the lead through the API on each call, so a result kept before a request is a true
 * snapshot to compare with afterwards.
 */
async function lead(id: number): Promise<Lead> {
  const answer = await call(server, 'GET', `/api/calls/leads/${id}`, { token });
  expect(answer.status).toBe(200);
  return field(answer.json, 'lead') as Lead;
}

/** The twelve keys the app sends when it saves a lead. */
function updateBody(current: Lead, changes: Record<string, unknown>): Record<string, unknown> {
  const keys = [
    'name',
    'mobile',
    'address',
    'city',
    'state',
    'country',
    'type',
    'field_of_interest',
    'status',
    'office_visit_date',
    'follow_up_date',
  ];
  // Later entries win: the current values come first, then an empty message, then the changes. A
  // missing value becomes null because JSON would drop an undefined key, and the body would no
  // longer carry the full set of keys.
  return { ...Object.fromEntries(keys.map((key) => [key, current[key] ?? null])), stream_message: null, ...changes };
}

describe('PUT /calls/leads/{id}', () => {
  it('refuses an unknown status with 422 and changes nothing', async () => {
    const before = await lead(3);
    // Only the capital letter is wrong here, since "interested" is accepted elsewhere. The status
    // is thus compared exactly, and the message sent along must not be kept either.
    const answer = await call(server, 'PUT', '/api/calls/leads/3', {
      token,
      json: updateBody(before, { status: 'Interested', stream_message: 'lost?' }),
    });
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'message')).toBe('The selected status is invalid.');
    // The whole lead is compared, stream included, so a half-applied save would show.
    expect(await lead(3)).toEqual(before);
  });

  it('saves status and dates, appends the message as the caller’s, and moves the lead to the top', async () => {
    const before = await lead(5);
    // A null date clears the field instead of leaving it as it was. The blanks around the message
    // test that it is trimmed before it is stored.
    const answer = await call(server, 'PUT', '/api/calls/leads/5', {
      token,
      json: updateBody(before, {
        status: 'negotiation',
        office_visit_date: '2025-04-01',
        follow_up_date: null,
        stream_message: '  Asked for the final quote, 5% off.  ',
      }),
    });
    expect(answer.status).toBe(200);
    const saved = field(answer.json, 'lead') as Lead;
    expect(saved).toMatchObject({
      id: 5,
      status: 'negotiation',
      office_visit_date: '2025-04-01',
      follow_up_date: null,
      is_new_assignment: false,
      is_stale: false,
    });
    // Exactly one message is added, and it stands at position 0 because the stream runs from
    // newest to oldest.
    expect(saved.stream_messages).toHaveLength(before.stream_messages.length + 1);
    expect(saved.stream_messages[0]).toMatchObject({
      message: 'Asked for the final quote, 5% off.',
      type: 'note',
      user: { name: 'Aarav Mehta' },
    });
    // The answer to the save must equal a fresh read, so it shows the stored state and not merely
    // what was sent.
    expect(await lead(5)).toEqual(saved);
    // The list puts the latest change first, so a saved lead has to lead page 1.
    const list = await call(server, 'GET', '/api/calls/leads?page=1', { token });
    expect(field(list.json, 'leads', 'data', 0, 'id')).toBe(5);
  });

  it('appends nothing for a blank message', async () => {
    const before = await lead(6);
    const answer = await call(server, 'PUT', '/api/calls/leads/6', {
      token,
      json: updateBody(before, { stream_message: '   ' }),
    });
    expect(answer.status).toBe(200);
    // Counting is enough here: a blank message that was stored anyway would make the stream one
    // longer.
    expect((field(answer.json, 'lead') as Lead).stream_messages).toHaveLength(before.stream_messages.length);
  });

  // Each change is laid over an otherwise valid body, so the changed field is the one reason for
  // the refusal.
  it.each([
    ['a date in another form', { follow_up_date: '04/03/2025' }],
    ['a status that is a number', { status: 3 }],
    ['an empty name', { name: ' ' }],
    ['a message that is a list', { stream_message: ['hi'] }],
  ])('refuses %s with 422', async (_case, changes) => {
    const before = await lead(7);
    const answer = await call(server, 'PUT', '/api/calls/leads/7', { token, json: updateBody(before, changes) });
    expect(answer.status).toBe(422);
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it('answers 404 for a lead assigned to someone else', async () => {
    // The id is looked up in the database because the signed-in employee cannot see this lead
    // through the API.
    const foreign = server.query(
      "SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = 'otp@halvex.test' LIMIT 1",
    )[0].id as number;
    const answer = await call(server, 'PUT', `/api/calls/leads/${foreign}`, { token, json: { status: 'new' } });
    // The answer is the same 404 that a lead which does not exist gets, so it does not tell the
    // two apart.
    expect(answer.status).toBe(404);
  });
});

describe('PATCH /calls/leads/{id}/stream-messages/{messageId}', () => {
  it('lets the author edit a message and answers the whole lead', async () => {
    // Editing is allowed to the author alone, so the test needs a message written by the signed-in
    // employee. Message ids are not fixed here and are read from the lead.
    const own = (await lead(1)).stream_messages.find((message) => field(message, 'user', 'name') === 'Aarav Mehta');
    const answer = await call(server, 'PATCH', `/api/calls/leads/1/stream-messages/${String(own?.id)}`, {
      token,
      json: { message: 'Edited: brochure shared.' },
    });
    expect(answer.status).toBe(200);
    // The message is found again by its id, because the answer holds the whole lead and not just
    // the edited message.
    const edited = (field(answer.json, 'lead') as Lead).stream_messages.find((message) => message.id === own?.id);
    expect(edited?.message).toBe('Edited: brochure shared.');
  });

  // The middle column is a function because message ids are known only once the server runs, while
  // this table is built earlier, when the tests are registered.
  it.each([
    [
      'someone else’s message',
      (l: Lead) => l.stream_messages.find((m) => field(m, 'user', 'name') !== 'Aarav Mehta')?.id,
      { message: 'mine now' },
      403,
    ],
    ['an empty text', (l: Lead) => l.stream_messages[0].id, { message: '  ' }, 422],
    ['a message of another lead', () => 999999, { message: 'x' }, 404],
  ])('refuses %s', async (_case, pick, body, status) => {
    // The edit test above has already changed this lead, so the state to compare with is read
    // anew.
    const current = await lead(1);
    const answer = await call(server, 'PATCH', `/api/calls/leads/1/stream-messages/${String(pick(current))}`, {
      token,
      json: body,
    });
    expect(answer.status).toBe(status);
    expect(typeof field(answer.json, 'message')).toBe('string');
    expect(await lead(1)).toEqual(current);
  });
});

describe('POST /calls/leads/batch-sync', () => {
  // Without an identifier the key is left out entirely. An empty string is still sent as given,
  // which the refusal test below relies on.
  const update = (leadId: number, payload: Record<string, unknown>, id?: string): Record<string, unknown> => ({
    type: 'update_lead',
    lead_id: leadId,
    payload,
    ...(id === undefined ? {} : { client_action_id: id }),
  });
  // Reads the table directly, oldest message first, which is the reverse of the order in which the
  // API gives the stream.
  const messagesOf = (leadId: number): unknown[] =>
    server
      .query('SELECT message FROM lead_stream_messages WHERE lead_id = ? ORDER BY id', leadId)
      .map((row) => row.message);

  it('applies the queued updates in order, in one go', async () => {
    // Both updates concern the same lead, so their order can be seen: the fields end at the second
    // update's values, while the messages of both are kept.
    const actions = [
      update(10, {
        status: 'contacted',
        office_visit_date: null,
        follow_up_date: '2025-05-01',
        message: 'offline one',
      }),
      update(10, {
        status: 'interested',
        office_visit_date: '2025-05-02',
        follow_up_date: '2025-05-03',
        message: 'offline two',
      }),
    ];
    const answer = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ applied: 2, repeated: 0 });
    expect(await lead(10)).toMatchObject({
      status: 'interested',
      office_visit_date: '2025-05-02',
      follow_up_date: '2025-05-03',
    });
    // Slicing off the last two leaves aside the messages the lead already had.
    expect(messagesOf(10).slice(-2)).toEqual(['offline one', 'offline two']);
  });

  it('refuses the whole batch when one action is invalid: the first refused one named, each one listed, nothing applied', async () => {
    const before = await lead(12);
    // The stored messages are kept as well as the lead, so an added note would be caught in the
    // table itself.
    const notes = messagesOf(12);
    // The action at index 0 is valid and the six after it each have a different flaw: an unknown
    // status, a message of 6,000 characters, a day that does not exist, a missing lead, an unknown
    // type and an empty identifier.
    const actions = [
      update(12, { status: 'contacted', message: 'good one' }),
      update(12, { status: 'unknown_status' }),
      update(12, { message: 'x'.repeat(6000) }),
      update(12, { follow_up_date: '2027-02-30' }),
      update(999999, { status: 'new' }),
      { type: 'delete_lead', lead_id: 12, payload: {} },
      update(12, { status: 'lost' }, ''),
    ];
    const answer = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions } });
    expect(answer.status).toBe(422);
    // The numbers follow from the seven actions: one is good, the first refused one is named, and
    // 7 - 1 - 1 = 5 remain to be counted.
    expect(field(answer.json, 'message')).toBe(
      'The update of lead 12 was refused: The selected status is invalid. 5 more of the 7 action(s) were refused too. Nothing was applied.',
    );
    // The index is the position in the list as sent, counted from 0, so the valid first action
    // does not appear.
    const errors = field(answer.json, 'errors') as Array<Record<string, unknown>>;
    expect(errors.map((error) => [error.index, error.lead_id])).toEqual([
      [1, 12],
      [2, 12],
      [3, 12],
      [4, 999999],
      [5, 12],
      [6, 12],
    ]);
    expect(errors.every((error) => typeof error.reason === 'string' && error.reason !== '')).toBe(true);
    expect(await lead(12)).toEqual(before);
    expect(messagesOf(12)).toEqual(notes);
  });

  it('skips an action whose identifier it applied before and answers as the first time', async () => {
    const first = [update(14, { status: 'contacted', message: 'once only' }, 'a1b2')];
    // The second batch repeats the first action and adds a new one, like a queue that is sent
    // again after more was added to it.
    const again = [...first, update(14, { status: 'interested', message: 'the next one' }, 'c3d4')];
    const one = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions: first } });
    const two = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions: again } });
    const three = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions: again } });
    expect([one.status, two.status, three.status]).toEqual([200, 200, 200]);
    // The first call applies one action. The second skips a1b2 and applies c3d4, and the third
    // skips both. A skipped action counts as repeated, and the batch still gets a 200.
    expect([one.json, two.json, three.json]).toMatchObject([
      { applied: 1, repeated: 0 },
      { applied: 1, repeated: 1 },
      { applied: 0, repeated: 2 },
    ]);
    // Three calls carried the first text and two the second, yet each may be stored only once.
    expect(messagesOf(14).filter((text) => text === 'once only' || text === 'the next one')).toEqual([
      'once only',
      'the next one',
    ]);
    expect(field((await call(server, 'GET', '/api/calls/leads/14', { token })).json, 'lead', 'status')).toBe(
      'interested',
    );
  });

  it('applies an action without an identifier every time it is sent', async () => {
    const actions = [update(15, { message: 'no id' })];
    // The calls run one after the other with identical content; with no identifier to recognise
    // them by, both are applied.
    for (const _ of [1, 2]) await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions } });
    expect(messagesOf(15).filter((text) => text === 'no id')).toHaveLength(2);
  });

  // Each bad batch also carries a good action first: a refused batch applies none of its actions.
  const good = { type: 'update_lead', lead_id: 11, payload: { status: 'lost' } };
  // The shapes are checked strictly: an object with the key 0 is no list, the text "11" is not
  // turned into a number, and a payload given as JSON text is not parsed.
  it.each([
    ['no actions key', { action: [good] }],
    ['actions that are not a list', { actions: { 0: good } }],
    ['an action of an unknown type', { actions: [good, { type: 'delete_lead', lead_id: 11, payload: {} }] }],
    ['a lead id written as text', { actions: [good, { type: 'update_lead', lead_id: '11', payload: {} }] }],
    [
      'a payload sent as JSON text',
      { actions: [good, { type: 'update_lead', lead_id: 11, payload: '{"status":"new"}' }] },
    ],
  ])('refuses a batch with %s (422) and applies none of it', async (_case, body) => {
    const before = await lead(11);
    const answer = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: body });
    expect(answer.status).toBe(422);
    expect(typeof field(answer.json, 'message')).toBe('string');
    // The good action would have set the status to lost, so an unchanged lead shows that it was
    // held back too.
    expect(await lead(11)).toEqual(before);
  });
});
