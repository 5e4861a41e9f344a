/*
 * Checks how ticket JSON becomes model objects, and what the support desk service sends, accepts
 * and refuses. The model tests call `fromJson` directly, while the service tests go through HTTP
 * to a recording server. There the order matters: `server.respond` scripts the answer, the service
 * call uses it, and `last()` then reads the request that arrived. One server and one service are
 * started before the tests and shared, so each service test scripts its own answer first.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { startRecordingServer, type RecordingServer, type ScriptedAnswer } from '../../test/recording_server';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { SupportTicketItem, SupportTicketMessageItem } from '../models/support_ticket_item';
import { SupportTicketService } from './support_ticket_service';

const TOKEN = 'tok-support';

let server: RecordingServer;
let service: SupportTicketService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new SupportTicketService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * A function, so each use reads the newest request at that moment. The `!` is only for the type
 * checker: before a first request the result is undefined.
 */
const last = () => server.requests.at(-1)!;

describe('SupportTicketItem.fromJson', () => {
  it('fills the defaults for a ticket that has only an id', () => {
    const ticket = SupportTicketItem.fromJson({ id: 9 });
    expect(ticket).toMatchObject({
      ticket_no: '',
      subject: '',
      category: 'general',
      status: 'open',
      messages_count: 0,
    });
    expect([ticket.priority, ticket.created_at]).toEqual([undefined, undefined]);
    expect(ticket.summaryLine).toBe('0 replies | Category: general');
  });

  it('shows the count as it is, so one message reads "1 replies"', () => {
    expect(SupportTicketItem.fromJson({ id: 1, messages_count: 1, category: 'technical' }).summaryLine).toBe(
      '1 replies | Category: technical',
    );
  });

  // Wrong types are refused, not converted: the text '7' is no id, and 7.5 is a number but no
  // integer. The second column is the key that the error must name.
  it.each([
    [{}, 'id'],
    [{ id: '7' }, 'id'],
    [{ id: 7.5 }, 'id'],
    [{ id: 7, messages_count: '3' }, 'messages_count'],
    [{ id: 7, status: true }, 'status'],
    [{ id: 7, category: 1 }, 'category'],
  ])('fails %j naming "%s"', (json, key) => {
    expect(() => SupportTicketItem.fromJson(json)).toThrow(TypeMismatchError);
    expect(() => SupportTicketItem.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('SupportTicketMessageItem.fromJson', () => {
  // The admin flag wins over the user's name, as the second row shows. A null or empty user and a
  // null flag are accepted and end in the team name.
  it.each([
    [{ user: { name: 'Aarav' } }, 'Aarav'],
    [{ user: { name: 'Priya' }, is_super_admin: true }, 'Support Engineer'],
    [{ user: null }, 'Support Team'],
    [{ user: {} }, 'Support Team'],
    [{ is_super_admin: null }, 'Support Team'],
  ])('names the sender of %j "%s"', (json, sender) => {
    expect(SupportTicketMessageItem.fromJson({ id: 1, ...json }).sender).toBe(sender);
  });

  // A text with a "T" keeps the part before it; one without is shown whole, so the second row
  // keeps its time. Empty and absent both give an empty text.
  it.each([
    ['2026-12-20T09:15:00.000000Z', '2026-12-20'],
    ['2026-12-20 09:15', '2026-12-20 09:15'],
    ['', ''],
    [undefined, ''],
  ])('shows the date of %j as %j', (createdAt, text) => {
    expect(SupportTicketMessageItem.fromJson({ id: 1, created_at: createdAt }).dateText).toBe(text);
  });

  it.each([
    [{ id: 1, is_super_admin: 1 }, 'is_super_admin'],
    [{ id: 1, user: 'Aarav' }, 'user'],
    [{ id: 1, message: 4 }, 'message'],
    [{ message: 'hi' }, 'id'],
  ])('fails %j naming "%s"', (json, key) => {
    expect(() => SupportTicketMessageItem.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('SupportTicketService', () => {
  it('lists the tickets with the read headers; no "data" is no tickets', async () => {
    server.respond({ body: { data: [{ id: 3, ticket_no: 'HX-3' }] } });
    const tickets = await service.fetchTickets();
    expect([last().method, last().path, last().headers['content-type'], last().headers.authorization]).toEqual([
      'GET',
      '/api/support/tickets',
      undefined,
      `Bearer ${TOKEN}`,
    ]);
    expect(tickets.map((t) => t.ticket_no)).toEqual(['HX-3']);
    // `readList` finds no list in a null "data", and the service's `?? []` turns that into an
    // empty result instead of an error.
    server.respond({ body: { data: null } });
    expect(await service.fetchTickets()).toEqual([]);
  });

  it('sends a new ticket as JSON in the order subject, category, priority, message', async () => {
    server.respond({ status: 201, body: { message: 'Ticket created.' } });
    // The properties are given in another order than the one expected, so the sent order can only
    // come from the service.
    await service.createTicket({ category: 'billing', message: 'Twice charged', priority: 'high', subject: 'Invoice' });
    expect([last().method, last().path, last().headers['content-type']]).toEqual([
      'POST',
      '/api/support/tickets',
      'application/json',
    ]);
    // Compared as raw text, because comparing parsed objects would ignore the key order.
    expect(last().text).toBe('{"subject":"Invoice","category":"billing","priority":"high","message":"Twice charged"}');
  });

  it('reads the thread from inside the ticket object, in the server order', async () => {
    server.respond({
      body: {
        ticket: {
          id: 4,
          subject: 'Sync',
          messages: [
            { id: 2, message: 'b' },
            { id: 1, message: 'a' },
          ],
        },
      },
    });
    const thread = await service.fetchTicketDetails(4);
    expect([last().path, last().headers['content-type']]).toEqual(['/api/support/tickets/4', undefined]);
    expect([thread.ticket.subject, thread.messages.map((m) => m.message)]).toEqual(['Sync', ['b', 'a']]);
  });

  it('gives an empty thread when the messages sit beside the ticket instead of inside it', async () => {
    server.respond({ body: { ticket: { id: 4 }, messages: [{ id: 1, message: 'a' }] } });
    expect((await service.fetchTicketDetails(4)).messages).toEqual([]);
  });

  it('sends a reply as the single key "message"', async () => {
    server.respond({ status: 200, body: {} });
    await service.replyTicket('Still failing', 4);
    expect([last().method, last().path, last().text]).toEqual([
      'POST',
      '/api/support/tickets/4/reply',
      '{"message":"Still failing"}',
    ]);
  });

  // Each call takes the service as an argument because the tables are built while the tests are
  // being collected, before `beforeAll` has assigned `service`.
  type Call = (s: SupportTicketService) => Promise<unknown>;
  const list: Call = (s) => s.fetchTickets();
  const thread: Call = (s) => s.fetchTicketDetails(4);
  const create: Call = (s) => s.createTicket({ category: 'general', message: 'm', priority: 'low', subject: 's' });
  const reply: Call = (s) => s.replyTicket('m', 4);

  // Columns: title, call, scripted answer, error class and a part of the error text. The calls
  // differ in what they look at first: the two reads judge the status, so a 502 with HTML gives
  // the fixed text, while the two writes parse the body, so a 500 with HTML ends in a
  // `SyntaxError`.
  const failures: Array<[string, Call, ScriptedAnswer, new (...args: never[]) => Error, string]> = [
    [
      'list: a refusal keeps its fixed text',
      list,
      { status: 500, body: { message: 'DB down' } },
      ServiceError,
      'Failed to load support tickets',
    ],
    [
      'list: a refusal with an HTML body is not read',
      list,
      { status: 502, body: '<h1>x</h1>' },
      ServiceError,
      'Failed to load support tickets',
    ],
    ['list: a 200 that is not JSON', list, { status: 200, body: 'oops' }, SyntaxError, '200'],
    ['list: a ticket without an integer id', list, { body: { data: [{ id: '1' }] } }, TypeMismatchError, 'id'],
    [
      'thread: a refusal keeps its fixed text',
      thread,
      { status: 404, body: { message: 'Gone' } },
      ServiceError,
      'Failed to load ticket thread',
    ],
    ['thread: no ticket object', thread, { body: { messages: [] } }, TypeMismatchError, 'ticket'],
    [
      'create: a refusal with a message',
      create,
      { status: 422, body: { message: 'Subject too long' } },
      ServiceError,
      'Subject too long',
    ],
    [
      'create: a refusal without a message',
      create,
      { status: 500, body: { message: null } },
      ServiceError,
      'Failed to submit ticket',
    ],
    ['create: a refusal that is not JSON', create, { status: 500, body: '<p>x</p>' }, SyntaxError, '500'],
    [
      'reply: a refusal with a message',
      reply,
      { status: 422, body: { message: 'Ticket closed' } },
      ServiceError,
      'Ticket closed',
    ],
    ['reply: a refusal with a list', reply, { status: 500, body: [1] }, ServiceError, 'Failed to post reply'],
  ];
  it.each(failures)('%s', async (_, run, answer, kind, text) => {
    server.respond(answer);
    const failure = run(service);
    // One promise is checked twice, first for its class and then for its text, so a single request
    // and a single scripted answer are enough.
    await expect(failure).rejects.toThrow(kind);
    await expect(failure).rejects.toThrow(text);
  });

  it.each([
    ['create', create],
    ['reply', reply],
  ])('%s: a 201 and a 200 in JSON both count as success; one that is not JSON delivered nothing', async (_, run) => {
    // Each status is tried with a JSON body and with plain text, so the outcome is seen to depend
    // on the body as well as on the status.
    for (const status of [200, 201]) {
      server.respond({ status, body: { message: 'Done.' } });
      await expect(run(service)).resolves.toBeUndefined();
      server.respond({ status, body: 'not json' });
      await expect(run(service)).rejects.toThrow(SyntaxError);
    }
  });
});
