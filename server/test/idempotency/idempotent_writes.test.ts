/*
 * Sends writes to one running test server several times under the same Idempotency-Key and
 * compares both the answers and the database rows behind them. The tests share that server, its
 * database, its movable clock and two signed-in tokens, and run in order, so a test inherits the
 * rows and the time left by those before it. Counts are therefore compared with a count taken just
 * before the write. A table of cases feeds the central test; later groups cover simultaneous
 * sends, ids shared between a lead PUT and batch actions, and sign-out.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import {
  call,
  DEMO_PASSWORD,
  EMPLOYEE,
  field,
  MANAGER,
  signIn,
  startTestServer,
  type Answer,
  type CallOptions,
  type TestServer,
} from '../support/test_server';

/**
 * Milliseconds, the unit in which the clock is advanced and in which created_at_ms is compared
 * below.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

let server: TestServer;
let employee: string;
let manager: string;
let keyCount = 0;

// The server has to be up before the sign-ins, which go through it. The two tokens stay in use to
// the end of the file, so no test may sign them out.
beforeAll(async () => {
  server = await startTestServer();
  employee = await signIn(server, EMPLOYEE);
  manager = await signIn(server, MANAGER);
});
afterAll(() => server.close());

/** A key no other test uses. */
function newKey(): string {
  // The counter alone keeps keys apart within a run. The base-36 time adds 8 characters, so the
  // first key has 17, well under the limit of 64 that the malformed-key test checks.
  keyCount += 1;
  return `action-${keyCount}-${Date.now().toString(36)}`;
}

function send(method: string, path: string, key: string | undefined, options: CallOptions): Promise<Answer> {
  // An undefined key leaves the header out altogether, which is how the test without a key sends.
  // The key is spread last, so it wins over an Idempotency-Key already in options.headers.
  const headers = { ...options.headers, ...(key === undefined ? {} : { 'Idempotency-Key': key }) };
  return call(server, method, path, { ...options, headers });
}

function snapshot(sql: string): string {
  // Turning the rows into one string lets toBe compare them. Row order counts in that string,
  // which is why the queries that can return several rows have an ORDER BY.
  return JSON.stringify(server.query(sql));
}

function voiceNoteForm(): FormData {
  const form = new FormData();
  // 4 + 8 + 64 = 76 bytes in place of a real recording, with the same content on each call, so two
  // forms built separately still carry the same upload.
  const bytes = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(64, 3)]);
  form.append('audio', new Blob([new Uint8Array(bytes)]), 'note.m4a');
  form.append('notes', 'Sent twice');
  return form;
}

async function qrPayload(): Promise<string> {
  // Asked for at the moment a case is made, so that the attendance mark uses a payload the server
  // has just issued.
  return String(field((await call(server, 'GET', '/dev/attendance-qr?format=json')).json, 'payload'));
}

async function openCallLog(): Promise<number> {
  // Sent without a key, so each call adds a new row. It runs while a case is being made, before
  // the first snapshot, so this insert is not mistaken for an effect of the write under test.
  const answer = await call(server, 'POST', '/api/calls/logs', {
    token: employee,
    json: {
      lead_id: 2,
      phone_number: '+919800000002',
      direction: 'outbound',
      status: 'initiated',
      started_at: '2026-01-05T10:00:00.000',
    },
  });
  return field(answer.json, 'call_log', 'id') as number;
}

async function openUsageSession(): Promise<number> {
  const answer = await call(server, 'POST', '/api/app-usage/sessions', {
    token: employee,
    json: { platform: 'android', started_at: '2026-01-05T09:00:00.000' },
  });
  return field(answer.json, 'session', 'id') as number;
}

function ownMessageOf(leadId: number): number {
  // Takes user 1 to be the signed-in employee, as the queries of other cases do. A lead without a
  // message by that user makes [0] undefined, and the case fails here rather than at the request.
  return server.query('SELECT id FROM lead_stream_messages WHERE lead_id = ? AND user_id = 1 LIMIT 1', leadId)[0]
    .id as number;
}

/**
 * One write, described so that the same request can be sent twice. The options are built once per
 * case and reused for the resend, so both sends carry the same body.
 */
interface WriteCase {
  readonly method: string;
  readonly path: string;
  /**
   * A function, because the table is built while the tests are being collected, before beforeAll
   * has run. A plain value would be captured as undefined.
   */
  readonly token: () => string;
  readonly options: CallOptions;
  /** What the write changes, read before and after each send. */
  readonly changes: string;
}

/** Every signed-in write of the API (sign-out is below: its token ends with the first send). */
const WRITES: ReadonlyArray<readonly [name: string, make: () => Promise<WriteCase>]> = [
  [
    'profile update',
    async () => ({
      method: 'PUT',
      path: '/api/auth/me',
      token: () => employee,
      options: { json: { name: 'Aarav M.', email: EMPLOYEE } },
      changes: 'SELECT name, updated_at FROM users WHERE id = 1',
    }),
  ],
  [
    'password change',
    async () => ({
      method: 'POST',
      path: '/api/auth/change-password',
      // From the first send on, DEMO_PASSWORD is no longer the employee's password, so a resend
      // that ran the change again would present an outdated current_password. Later cases go on
      // using the employee token, so the change must leave it valid.
      token: () => employee,
      options: {
        json: {
          current_password: DEMO_PASSWORD,
          new_password: 'second-pass-1',
          new_password_confirmation: 'second-pass-1',
        },
      },
      changes: 'SELECT password_hash, updated_at FROM users WHERE id = 1',
    }),
  ],
  [
    'device token',
    async () => ({
      method: 'POST',
      path: '/api/auth/device-token',
      token: () => employee,
      options: { json: { fcm_token: 'fcm-token-twice', device_info: 'Pixel' } },
      changes: 'SELECT * FROM device_tokens ORDER BY id',
    }),
  ],
  [
    'usage session start',
    async () => ({
      method: 'POST',
      path: '/api/app-usage/sessions',
      token: () => employee,
      options: { json: { platform: 'android', started_at: '2026-01-05T09:00:00.000' } },
      changes: 'SELECT COUNT(*) AS n FROM app_usage_sessions',
    }),
  ],
  [
    'usage session end',
    async () => ({
      method: 'PUT',
      path: `/api/app-usage/sessions/${await openUsageSession()}`,
      // The session is opened while the path is being built, so the first snapshot already
      // contains it, still open. The 1800 seconds match the half hour from 09:00 to 09:30.
      token: () => employee,
      options: { json: { ended_at: '2026-01-05T09:30:00.000', duration_seconds: 1800 } },
      changes: 'SELECT * FROM app_usage_sessions ORDER BY id',
    }),
  ],
  [
    'lead update',
    async () => ({
      method: 'PUT',
      path: '/api/calls/leads/3',
      // Setting the same status twice would leave no trace in the status column. The message count
      // and updated_at are what would give a second application away.
      token: () => employee,
      options: { json: { status: 'contacted', stream_message: 'Called once, sent twice' } },
      changes:
        'SELECT (SELECT COUNT(*) FROM lead_stream_messages WHERE lead_id = 3) AS n, updated_at FROM leads WHERE id = 3',
    }),
  ],
  [
    'stream message edit',
    async () => ({
      method: 'PATCH',
      path: `/api/calls/leads/1/stream-messages/${ownMessageOf(1)}`,
      token: () => employee,
      options: { json: { message: 'Edited once' } },
      changes: `SELECT message, updated_at FROM lead_stream_messages WHERE id = ${ownMessageOf(1)}`,
    }),
  ],
  [
    'offline batch',
    async () => ({
      method: 'POST',
      path: '/api/calls/leads/batch-sync',
      // The action has no client_action_id, so the header key is the one thing in this request
      // that marks the resend as a repeat.
      token: () => employee,
      options: {
        json: {
          actions: [{ type: 'update_lead', lead_id: 5, payload: { status: 'contacted', message: 'Batch note' } }],
        },
      },
      changes: 'SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = 5',
    }),
  ],
  [
    'voice note upload',
    async () => ({
      method: 'POST',
      path: '/api/calls/leads/4/voice-notes',
      token: () => employee,
      options: { body: voiceNoteForm() },
      changes: "SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = 4 AND type = 'voice_note'",
    }),
  ],
  [
    'AI summary',
    async () => ({
      method: 'POST',
      path: '/api/calls/leads/2/ai-summary',
      token: () => employee,
      options: {},
      changes: 'SELECT updated_at FROM leads WHERE id = 2',
    }),
  ],
  [
    'call log create',
    async () => ({
      method: 'POST',
      path: '/api/calls/logs',
      token: () => employee,
      options: {
        json: {
          lead_id: 2,
          phone_number: '+919800000002',
          direction: 'outbound',
          status: 'initiated',
          started_at: '2026-01-05T10:00:00.000',
        },
      },
      changes: 'SELECT COUNT(*) AS n FROM call_logs',
    }),
  ],
  [
    'call log completion',
    async () => ({
      method: 'PUT',
      path: `/api/calls/logs/${await openCallLog()}`,
      token: () => employee,
      options: { json: { status: 'completed', ended_at: '2026-01-05T10:02:00.000', duration_seconds: 120 } },
      changes: 'SELECT * FROM call_logs ORDER BY id',
    }),
  ],
  [
    'attendance mark',
    async () => ({
      method: 'POST',
      path: '/api/attendance/mark-qr',
      // marked_at and the QR payload are computed once, when the case is made. Computing them
      // again for the resend would turn it into a different body.
      token: () => employee,
      options: {
        json: {
          qr_payload: await qrPayload(),
          latitude: 19.076,
          longitude: 72.8777,
          accuracy_meters: 12,
          marked_at: new Date().toISOString(),
        },
      },
      changes: 'SELECT * FROM attendance_days WHERE user_id = 1 ORDER BY id',
    }),
  ],
  [
    'client visit check-in',
    async () => ({
      method: 'POST',
      path: '/api/client-visits',
      token: () => employee,
      options: { json: { lead_id: 2, notes: 'Visited once', check_in_lat: 19.1, check_in_lng: 72.9 } },
      changes: 'SELECT COUNT(*) AS n FROM client_visits',
    }),
  ],
  [
    'task status',
    async () => ({
      method: 'PATCH',
      path: `/api/employee-tasks/${server.query("SELECT id FROM employee_tasks WHERE assigned_to = 1 AND status <> 'done' LIMIT 1")[0].id as number}/status`,
      // The query picks a task that is not done yet; otherwise the first send could leave the rows
      // as they were. The completion and update times reveal a second application, since the
      // status would be the same.
      token: () => employee,
      options: { json: { status: 'done' } },
      changes: 'SELECT status, completed_at, updated_at FROM employee_tasks WHERE assigned_to = 1 ORDER BY id',
    }),
  ],
  [
    'leave application',
    async () => ({
      method: 'POST',
      path: '/api/leaves',
      token: () => employee,
      options: { json: { leave_type: 'casual', start_date: '2027-03-01', end_date: '2027-03-02', reason: 'Family' } },
      changes: 'SELECT COUNT(*) AS n FROM leave_applications',
    }),
  ],
  [
    'leave approval',
    async () => ({
      method: 'POST',
      path: '/api/leaves/3/approve',
      // Decisions on leaves are sent with the manager's token. This case and the next use
      // different leaves, 3 and 9, so neither one meets a leave the other has decided.
      token: () => manager,
      options: { json: { notes: 'Enjoy' } },
      changes: 'SELECT status, decided_at FROM leave_applications WHERE id = 3',
    }),
  ],
  [
    'leave rejection',
    async () => ({
      method: 'POST',
      path: '/api/leaves/9/reject',
      token: () => manager,
      options: {},
      changes: 'SELECT status, decided_at FROM leave_applications WHERE id = 9',
    }),
  ],
  [
    'ticket',
    async () => ({
      method: 'POST',
      path: '/api/support/tickets',
      token: () => employee,
      options: { json: { subject: 'Once', category: 'technical', priority: 'low', message: 'Sent twice' } },
      changes: 'SELECT COUNT(*) AS n FROM support_tickets',
    }),
  ],
  [
    'ticket reply',
    async () => ({
      method: 'POST',
      path: '/api/support/tickets/3/reply',
      token: () => employee,
      options: { json: { message: 'One reply' } },
      changes: 'SELECT COUNT(*) AS n FROM support_ticket_messages WHERE ticket_id = 3',
    }),
  ],
  [
    'notification read',
    async () => ({
      method: 'POST',
      path: '/api/notifications/1/read',
      // Notification 1 belongs to this case. A later test needs notification 3 to be still unread,
      // so it must not be used here.
      token: () => employee,
      options: {},
      changes: 'SELECT read_at FROM notifications WHERE id = 1',
    }),
  ],
  [
    'deal won',
    async () => ({
      method: 'POST',
      path: '/api/opportunities/1/mark-won',
      token: () => employee,
      options: {},
      changes: 'SELECT status, closed_at, updated_at FROM opportunities WHERE id = 1',
    }),
  ],
  [
    'deal lost',
    async () => ({
      method: 'POST',
      path: '/api/opportunities/2/mark-lost',
      token: () => employee,
      options: {},
      changes: 'SELECT status, closed_at, updated_at FROM opportunities WHERE id = 2',
    }),
  ],
];

describe('a write sent again with its Idempotency-Key', () => {
  it.each(WRITES)(
    '%s: the answer was lost after the server acted; the resend gets it and changes nothing',
    async (_name, make) => {
      // Must come before the snapshot: making a case can itself write rows, such as the session or
      // call log it is about to close.
      const write = await make();
      const key = newKey();
      const options = { ...write.options, token: write.token() };
      const before = snapshot(write.changes);
      const first = await send(write.method, write.path, key, options);
      // A range, because the writes differ in their success status: creations answer 201, for
      // instance, while other writes answer 200.
      expect(first.status).toBeGreaterThanOrEqual(200);
      expect(first.status).toBeLessThan(300);
      const afterFirst = snapshot(write.changes);
      // A second application a minute later would show in the timestamps.
      server.clock.advance(MINUTE);
      const again = await send(write.method, write.path, key, { ...write.options, token: write.token() });
      // The raw text is compared, not the parsed JSON, so ids, timestamps and key order have to be
      // those of the first answer.
      expect({ status: again.status, text: again.text }).toEqual({ status: first.status, text: first.text });
      // Tells a stored answer from a second run that happened to produce the same text.
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(snapshot(write.changes)).toBe(afterFirst);
      // Proves that the case's query can see the write at all; if it could not, the comparison
      // above would pass for nothing. The AI summary is exempt, as its first send is not required
      // to change updated_at.
      if (write.path !== '/api/calls/leads/2/ai-summary') expect(afterFirst).not.toBe(before);
    },
  );

  it('gives a call log create its first id again', async () => {
    const key = newKey();
    const body = {
      lead_id: 2,
      phone_number: '+919800000002',
      direction: 'outbound',
      status: 'initiated',
      started_at: '2026-01-05T11:00:00.000',
    };
    const ids = [];
    for (const _ of [1, 2, 3])
      ids.push(
        field((await send('POST', '/api/calls/logs', key, { token: employee, json: body })).json, 'call_log', 'id'),
      );
    // Three answers lacking an id would also give a set of size 1. Looking the id up in the table
    // on the next line rules that out.
    expect(new Set(ids).size).toBe(1);
    expect(server.query('SELECT COUNT(*) AS n FROM call_logs WHERE id = ?', ids[0] as number)[0].n).toBe(1);
  });

  it('applies each send without a key (the header is optional)', async () => {
    const count = (): unknown => server.query('SELECT COUNT(*) AS n FROM client_visits')[0].n;
    const before = count() as number;
    for (const _ of [1, 2]) {
      const answer = await send('POST', '/api/client-visits', undefined, {
        token: employee,
        json: { notes: 'No key' },
      });
      expect(answer.status).toBe(201);
      // Without a key nothing is replayed, so the header must be absent, and the count below must
      // rise by two, one for each send.
      expect(answer.headers.get('idempotent-replayed')).toBeNull();
    }
    expect(count()).toBe(before + 2);
  });

  it('handles a refused request anew when it is resent with the same key', async () => {
    const key = newKey();
    const refused = await send('POST', '/api/support/tickets', key, {
      token: employee,
      json: { subject: 'x'.repeat(201), category: 'technical', priority: 'low', message: 'Too long a subject' },
    });
    // The refusal must not be stored under the key. If it were, the corrected form sent next would
    // get this 422 back, or be turned away as a different request.
    expect(refused.status).toBe(422);
    const edited = await send('POST', '/api/support/tickets', key, {
      token: employee,
      json: { subject: 'Shorter', category: 'technical', priority: 'low', message: 'Edited and resent' },
    });
    expect(edited.status).toBe(201);
    expect(field(edited.json, 'ticket', 'subject')).toBe('Shorter');
    expect(edited.headers.get('idempotent-replayed')).toBeNull();
  });

  it('keeps one answer per user: another user’s identical key is unrelated', async () => {
    const key = newKey();
    const mine = await send('POST', '/api/support/tickets/3/reply', key, {
      token: employee,
      json: { message: 'Mine' },
    });
    expect(mine.status).toBe(201);
    // Same key, other user, other ticket. If keys were shared between users, this would get the
    // employee's answer or the 422 for a reused key; instead the reply is written and echoed back.
    const managerOwn = await send('POST', '/api/support/tickets/9/reply', key, {
      token: manager,
      json: { message: 'Also' },
    });
    expect(managerOwn.status).toBe(201);
    expect(field(managerOwn.json, 'reply', 'message')).toBe('Also');
  });

  it('refuses the key on another request with 422 and applies nothing', async () => {
    const key = newKey();
    // Ties the key to marking notification 2 as read. The loop then tries it on a different route,
    // and on the same route with another id in the path, so matching the route alone would not be
    // enough.
    expect((await send('POST', '/api/notifications/2/read', key, { token: employee })).status).toBe(200);
    const count = (): unknown => server.query('SELECT COUNT(*) AS n FROM support_ticket_messages')[0].n;
    const before = count();
    for (const [method, path, json] of [
      ['POST', '/api/support/tickets/3/reply', { message: 'Reused key' }],
      ['POST', '/api/notifications/3/read', undefined],
    ] as const) {
      const reused = await send(method, path, key, { token: employee, json });
      expect(reused.status).toBe(422);
      expect(reused.json).toEqual({ message: 'This Idempotency-Key was already used for another request.' });
    }
    expect(count()).toBe(before);
    // The status code alone would not show whether the handler had run before the refusal; the row
    // still being unread does.
    expect(server.query('SELECT read_at FROM notifications WHERE id = 3')[0].read_at).toBeNull();
  });

  it('forgets an answer after 24 hours', async () => {
    const key = newKey();
    const body = { json: { message: 'Day one' }, token: employee };
    const first = await send('POST', '/api/support/tickets/3/reply', key, body);
    // At 23 hours the answer is still replayed. The next step brings its age to 24 hours and 1
    // minute, though just 1 hour and 1 minute have passed since the replay, so a replay must not
    // extend the lifetime.
    server.clock.advance(23 * HOUR);
    expect((await send('POST', '/api/support/tickets/3/reply', key, body)).text).toBe(first.text);
    server.clock.advance(HOUR + MINUTE);
    const later = await send('POST', '/api/support/tickets/3/reply', key, body);
    expect(later.status).toBe(201);
    // A reply written anew differs from the first one in its text, so equal text here would mean
    // that the old answer was still being served.
    expect(later.text).not.toBe(first.text);
    // Writing prunes what expired.
    expect(
      server.query(
        'SELECT COUNT(*) AS n FROM idempotent_answers WHERE created_at_ms <= ?',
        server.clock.now().getTime() - 24 * HOUR,
      )[0].n,
    ).toBe(0);
  });

  // The cases sit just outside the rule: no character, 65 where 64 is the limit, a space inside,
  // and a letter outside ASCII. The é still fits in a header value, which a character above U+00FF
  // would not.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(65)],
    ['with a space', 'two words'],
    ['with a non-ASCII letter', 'clé'],
  ])('refuses a malformed key (%s) with 400 before doing anything', async (_case, key) => {
    const before = server.query('SELECT COUNT(*) AS n FROM client_visits')[0].n;
    const answer = await call(server, 'POST', '/api/client-visits', {
      token: employee,
      json: { notes: 'Bad key' },
      headers: { 'Idempotency-Key': key },
    });
    expect(answer.status).toBe(400);
    expect(field(answer.json, 'message')).toBe(
      'The Idempotency-Key header must be 1 to 64 printable ASCII characters without spaces.',
    );
    expect(server.query('SELECT COUNT(*) AS n FROM client_visits')[0].n).toBe(before);
  });

  it('takes a key of 64 printable characters', async () => {
    // 31 × 2 + 2 = 64 characters, the longest key allowed. The characters ! and ~ are the first
    // and last printable ones in ASCII after the space, so both ends of the range are tried too.
    const key = `${'!~'.repeat(31)}ab`;
    const answer = await send('POST', '/api/client-visits', key, { token: employee, json: { notes: 'Long key' } });
    expect(answer.status).toBe(201);
  });
});

describe('requests with one key arriving at once', () => {
  it.each([
    [
      'ticket replies',
      'POST',
      '/api/support/tickets/3/reply',
      { json: { message: 'At once' } },
      'SELECT COUNT(*) AS n FROM support_ticket_messages',
    ],
    [
      'voice notes (the handler awaits the upload)',
      'POST',
      '/api/calls/leads/4/voice-notes',
      { body: 'FORM' },
      "SELECT COUNT(*) AS n FROM lead_stream_messages WHERE type = 'voice_note'",
    ],
  ])('%s: the later ones wait for the first and get its answer', async (_case, method, path, options, changes) => {
    const key = newKey();
    const before = server.query(changes)[0].n as number;
    // Just the presence of a body is tested; its value is not sent. Each of the three requests
    // builds a form of its own, so simultaneous uploads do not share one object.
    const optionsOf = (): CallOptions =>
      'body' in options ? { token: employee, body: voiceNoteForm() } : { token: employee, ...options };
    // The three sends start without waiting for one another, so the later ones can reach the
    // server while the first is still being handled and no answer is stored yet.
    const answers = await Promise.all([1, 2, 3].map(() => send(method, path, key, optionsOf())));
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.text}`)).size).toBe(1);
    expect(answers[0].status).toBe(201);
    // Exactly one more row: equal answers alone would not show that two further rows had been
    // written.
    expect(server.query(changes)[0].n).toBe(before + 1);
  });
});

describe('lead updates: the PUT key and the batch action id are one', () => {
  const storyCount = (leadId: number): unknown =>
    server.query('SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = ?', leadId)[0].n;
  // Sends two updates for the same lead, and just the first carries the id. The second has no id
  // and is applied in each batch that is accepted, so the tests can tell a skipped action from a
  // skipped batch. No Idempotency-Key header is sent.
  const batch = (id: string, leadId: number, message: string): Promise<Answer> =>
    call(server, 'POST', '/api/calls/leads/batch-sync', {
      token: employee,
      json: {
        actions: [
          { type: 'update_lead', lead_id: leadId, payload: { status: 'follow_up', message }, client_action_id: id },
          { type: 'update_lead', lead_id: leadId, payload: { status: 'interested', message: `${message} (next)` } },
        ],
      },
    });

  it('a batch action already applied by the PUT counts as repeated', async () => {
    const id = newKey();
    const put = await send('PUT', '/api/calls/leads/6', id, {
      token: employee,
      json: { status: 'follow_up', stream_message: 'Saved online' },
    });
    expect(put.status).toBe(200);
    const before = storyCount(6) as number;
    const answer = await batch(id, 6, 'Saved online');
    expect(answer.status).toBe(200);
    // The first action is recognised by the id the PUT used, the second is new: one repeated, one
    // applied, and one more message in the lead's stream.
    expect(answer.json).toMatchObject({ applied: 1, repeated: 1 });
    expect(storyCount(6)).toBe(before + 1);
  });

  it('a PUT whose key the batch applied answers the lead as it is now and applies nothing', async () => {
    const id = newKey();
    expect(field((await batch(id, 7, 'Queued offline')).json, 'applied')).toBe(2);
    const before = storyCount(7);
    const put = await send('PUT', '/api/calls/leads/7', id, {
      token: employee,
      json: { status: 'follow_up', stream_message: 'Queued offline' },
    });
    expect(put.status).toBe(200);
    // The batch set follow_up and then interested. The PUT asks for follow_up again but is not
    // applied, so the lead is still interested; the comparison with a fresh GET below confirms
    // that the answer is the current state.
    expect(field(put.json, 'lead', 'status')).toBe('interested');
    expect(storyCount(7)).toBe(before);
    const detail = await call(server, 'GET', '/api/calls/leads/7', { token: employee });
    expect(field(put.json, 'lead')).toEqual(field(detail.json, 'lead'));
  });

  it('a refused PUT leaves its id free for the batch', async () => {
    const id = newKey();
    const refused = await send('PUT', '/api/calls/leads/8', id, {
      token: employee,
      json: { status: 'no-such-status' },
    });
    expect(refused.status).toBe(422);
    // Had the refused PUT claimed the id, the counts would be 1 applied and 1 repeated.
    expect((await batch(id, 8, 'After the refusal')).json).toMatchObject({ applied: 2, repeated: 0 });
  });

  it('a PUT with an id applied to another lead is refused with 422', async () => {
    const id = newKey();
    // The id is bound to lead 9 here. Accepting it for lead 10 would report a change as done that
    // was never made to that lead.
    await batch(id, 9, 'On lead 9');
    const put = await send('PUT', '/api/calls/leads/10', id, { token: employee, json: { status: 'contacted' } });
    expect(put.status).toBe(422);
    expect(field(put.json, 'message')).toBe('This Idempotency-Key was already used for another request.');
  });
});

describe('sign-out', () => {
  it('revokes the token it came with, and only that one', async () => {
    // Two sessions of one user, opened just for this test, so that signing out does not end the
    // shared manager token. The second shows that the other sessions of that user survive.
    const [token, other] = [await signIn(server, MANAGER), await signIn(server, MANAGER)];
    const answer = await call(server, 'POST', '/api/auth/logout', { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: 'Signed out.' });
    const after = await call(server, 'GET', '/api/calls/lead-statuses', { token });
    expect(after.status).toBe(401);
    // A repeated sign-out is stopped at the token check with 401 and gets no replay, which is why
    // sign-out is not in the table above.
    expect((await call(server, 'POST', '/api/auth/logout', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/api/calls/lead-statuses', { token: other })).status).toBe(200);
  });
});

// Placed last, so that the uploads above, simultaneous ones included, have already gone through
// this directory. Names that begin with a dot count as temporary.
it('keeps no temporary upload files behind', () => {
  const names = readdirSync(join(server.dataDir, 'storage', 'voice-notes'));
  expect(names.filter((name) => name.startsWith('.'))).toEqual([]);
});
