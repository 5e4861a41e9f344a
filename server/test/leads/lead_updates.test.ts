import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { call, EMPLOYEE, field, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

type Lead = Record<string, unknown> & { stream_messages: Array<Record<string, unknown>> };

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
  return { ...Object.fromEntries(keys.map((key) => [key, current[key] ?? null])), stream_message: null, ...changes };
}

describe('PUT /calls/leads/{id}', () => {
  it('refuses an unknown status with 422 and changes nothing', async () => {
    const before = await lead(3);
    const answer = await call(server, 'PUT', '/api/calls/leads/3', {
      token,
      json: updateBody(before, { status: 'Interested', stream_message: 'lost?' }),
    });
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'message')).toBe('The selected status is invalid.');
    expect(await lead(3)).toEqual(before);
  });

  it('saves status and dates, appends the message as the caller’s, and moves the lead to the top', async () => {
    const before = await lead(5);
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
    expect(saved.stream_messages).toHaveLength(before.stream_messages.length + 1);
    expect(saved.stream_messages[0]).toMatchObject({
      message: 'Asked for the final quote, 5% off.',
      type: 'note',
      user: { name: 'Aarav Mehta' },
    });
    expect(await lead(5)).toEqual(saved);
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
    expect((field(answer.json, 'lead') as Lead).stream_messages).toHaveLength(before.stream_messages.length);
  });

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
    const foreign = server.query(
      "SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = 'otp@halvex.test' LIMIT 1",
    )[0].id as number;
    const answer = await call(server, 'PUT', `/api/calls/leads/${foreign}`, { token, json: { status: 'new' } });
    expect(answer.status).toBe(404);
  });
});

describe('PATCH /calls/leads/{id}/stream-messages/{messageId}', () => {
  it('lets the author edit a message and answers the whole lead', async () => {
    const own = (await lead(1)).stream_messages.find((message) => field(message, 'user', 'name') === 'Aarav Mehta');
    const answer = await call(server, 'PATCH', `/api/calls/leads/1/stream-messages/${String(own?.id)}`, {
      token,
      json: { message: 'Edited: brochure shared.' },
    });
    expect(answer.status).toBe(200);
    const edited = (field(answer.json, 'lead') as Lead).stream_messages.find((message) => message.id === own?.id);
    expect(edited?.message).toBe('Edited: brochure shared.');
  });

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
  it('applies the queued updates in order and reports the ones it could not apply', async () => {
    const before = await lead(10);
    const actions = [
      {
        type: 'update_lead',
        lead_id: 10,
        payload: { status: 'contacted', office_visit_date: null, follow_up_date: '2025-05-01', message: 'offline one' },
      },
      {
        type: 'update_lead',
        lead_id: 10,
        payload: { status: 'unknown_status', office_visit_date: null, follow_up_date: null },
      },
      {
        type: 'update_lead',
        lead_id: 999999,
        payload: { status: 'new', office_visit_date: null, follow_up_date: null },
      },
      {
        type: 'update_lead',
        lead_id: 10,
        payload: {
          status: 'interested',
          office_visit_date: '2025-05-02',
          follow_up_date: '2025-05-03',
          message: 'offline two',
        },
      },
    ];
    const answer = await call(server, 'POST', '/api/calls/leads/batch-sync', { token, json: { actions } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ applied: 2, failed: 2 });
    expect((field(answer.json, 'results') as Array<Record<string, unknown>>).map((result) => result.status)).toEqual([
      'applied',
      'failed',
      'failed',
      'applied',
    ]);
    const after = await lead(10);
    expect(after).toMatchObject({
      status: 'interested',
      office_visit_date: '2025-05-02',
      follow_up_date: '2025-05-03',
    });
    expect(
      after.stream_messages
        .slice(0, 2)
        .map((message) => message.message)
        .sort(),
    ).toEqual(['offline one', 'offline two']);
    expect(after.stream_messages).toHaveLength(before.stream_messages.length + 2);
    const order = server
      .query('SELECT message FROM lead_stream_messages WHERE lead_id = 10 ORDER BY id DESC LIMIT 2')
      .map((row) => row.message);
    expect(order).toEqual(['offline two', 'offline one']);
  });

  // Each bad batch also carries a good action first: a refused batch applies none of its actions.
  const good = { type: 'update_lead', lead_id: 11, payload: { status: 'lost' } };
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
    expect(await lead(11)).toEqual(before);
  });
});
