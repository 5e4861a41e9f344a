/*
 * Takes support tickets through listing, opening, replying and refusal, mostly by way of the app's
 * service. Raw calls are added where the status or the error keys have to be seen. The tests share
 * one server and database, so the seeded list is checked before a new ticket changes it, and later
 * tests find tickets by status or position instead of fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { SupportTicketService } from '../../../src/services/support_ticket_service';
import {
  EMPLOYEE,
  MANAGER,
  call,
  signInSession,
  startTestServer,
  type SignedInUser,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let employee: SignedInUser;
let service: SupportTicketService;

const ticketsOf = (user: SignedInUser): SupportTicketService =>
  new SupportTicketService({ baseUrl: `${server.url}/api`, session: user.session });

beforeAll(async () => {
  server = await startTestServer();
  employee = await signInSession(server, EMPLOYEE);
  service = ticketsOf(employee);
});
afterAll(() => server.close());

/**
 * A valid ticket as a base: three of the refusal rows below change one field of it, so that only
 * that field can be at fault.
 */
const draft = { category: 'technical', message: 'Sync stops at 50 %', priority: 'urgent', subject: 'Sync stuck' };

describe('support tickets', () => {
  it('lists the seeded tickets, most recently active first, with threads where the desk is marked', async () => {
    const tickets = await service.fetchTickets();
    // Depends on the untouched seed, since the next test adds a ticket and would make this list
    // longer.
    expect(tickets.map((t) => t.status)).toEqual(['open', 'in_progress', 'closed']);
    expect(tickets.every((t) => /^HX-\d{4}-\d{4}$/.test(t.ticket_no))).toBe(true);
    const answered = tickets[1];
    const thread = await service.fetchTicketDetails(answered.id);
    expect(thread.messages.map((m) => m.sender)).toEqual(['Aarav Mehta', 'Support Engineer', 'Aarav Mehta']);
    // The count includes the opening message, here 3 for a thread of three.
    expect(answered.messages_count).toBe(thread.messages.length);
  });

  it('opens a ticket with its first message, then takes a reply in its thread', async () => {
    await service.createTicket(draft);
    // The list starts with the most recently active ticket, so the one just created comes first.
    const [created] = await service.fetchTickets();
    expect(created).toMatchObject({
      subject: 'Sync stuck',
      category: 'technical',
      priority: 'urgent',
      status: 'open',
      messages_count: 1,
    });
    // The spaces around the reply are there on purpose: the thread below is expected to hold it
    // trimmed.
    await service.replyTicket('  Still stuck after a restart ', created.id);
    const thread = await service.fetchTicketDetails(created.id);
    expect(thread.messages.map((m) => m.message)).toEqual(['Sync stops at 50 %', 'Still stuck after a restart']);
    expect(thread.messages[1].dateText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // The last row is written out in full because spreading the draft would bring its message back
  // in.
  it.each([
    ['a blank subject', { ...draft, subject: '  ' }, 'subject'],
    ['an unknown category', { ...draft, category: 'sales' }, 'category'],
    ['an unknown priority', { ...draft, priority: 'asap' }, 'priority'],
    ['no message', { subject: 's', category: 'general', priority: 'low' }, 'message'],
  ])('refuses %s with 422 and a message the app shows', async (_, json, key) => {
    const answer = await call(server, 'POST', '/api/support/tickets', { token: employee.token, json });
    expect(answer.status).toBe(422);
    // Comparing the whole key list proves that the bad field is reported and that no valid field
    // is reported with it.
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([key]);
    // Sends the same body through the service to see that the refusal arrives as an error with
    // readable text. The cast is needed for the row that has no message.
    await expect(service.createTicket(json as typeof draft)).rejects.toThrow(/field|invalid/);
  });

  it('refuses a reply to a closed ticket with its reason', async () => {
    const closed = (await service.fetchTickets()).find((t) => t.status === 'closed')!;
    await expect(service.replyTicket('Again?', closed.id)).rejects.toThrow('This ticket is closed.');
  });

  it("keeps one user's tickets from another: not listed, and 404 for the thread and a reply", async () => {
    const mine = await service.fetchTickets();
    const manager = await signInSession(server, MANAGER);
    const theirs = await ticketsOf(manager).fetchTickets();
    // Compares ids only, so the manager may have other tickets or none.
    expect(theirs.some((t) => mine.some((m) => m.id === t.id))).toBe(false);
    const thread = await call(server, 'GET', `/api/support/tickets/${mine[0].id}`, { token: manager.token });
    const reply = await call(server, 'POST', `/api/support/tickets/${mine[0].id}/reply`, {
      token: manager.token,
      json: { message: 'x' },
    });
    // Another user's ticket is answered with 404, the same as if it did not exist, for reading and
    // for replying.
    expect([thread.status, reply.status]).toEqual([404, 404]);
    await expect(ticketsOf(manager).fetchTicketDetails(mine[0].id)).rejects.toThrow('Failed to load ticket thread');
  });
});
