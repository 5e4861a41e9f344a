/*
 * Turns support desk actions into authorised HTTP requests and their answers into ticket objects.
 * The two reads check the status first, then unwrap the list or object and convert each entry; the
 * two writes post JSON and keep nothing of the answer. Failures reach the caller as errors, since
 * no method catches them.
 */
import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { asJsonObject, readList, readObject } from '../api/json_reader';
import { acceptedObject, statusFirst } from '../api/response_rules';
import {
  type NewSupportTicket,
  SupportTicketItem,
  SupportTicketMessageItem,
  type SupportTicketThread,
} from '../models/support_ticket_item';

/** The support desk: the employee's tickets, opening one, its thread and replying in it. */
export class SupportTicketService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  async fetchTickets(): Promise<SupportTicketItem[]> {
    const answer = await this._http.sendAuthed('GET', '/support/tickets', 'read');
    // A missing list counts as no tickets, but one malformed entry fails the whole call, since the
    // conversion throws inside `map`.
    const data = readList(statusFirst(answer, [200], 'Failed to load support tickets'), 'data') ?? [];
    return data.map((ticket) => SupportTicketItem.fromJson(asJsonObject(ticket, 'data')));
  }

  async createTicket({ category, message, priority, subject }: NewSupportTicket, write?: WriteOptions): Promise<void> {
    // A new object fixes the order of the keys in the sent text, whatever order the caller used.
    const json = { subject, category, priority, message };
    const answer = await this._http.sendAuthed('POST', '/support/tickets', 'json', { json }, writeSendOptions(write));
    // Called for its check alone: it throws when the status is neither 201 nor 200, or when the
    // body is not JSON.
    acceptedObject(answer, [201, 200], 'Failed to submit ticket');
  }

  async fetchTicketDetails(ticketId: number): Promise<SupportTicketThread> {
    const answer = await this._http.sendAuthed('GET', `/support/tickets/${ticketId}`, 'read');
    // The messages live inside the ticket object, not beside it.
    const ticket = readObject(statusFirst(answer, [200], 'Failed to load ticket thread'), 'ticket', 'required');
    const messages = readList(ticket, 'messages') ?? [];
    return {
      ticket: SupportTicketItem.fromJson(ticket),
      messages: messages.map((m) => SupportTicketMessageItem.fromJson(asJsonObject(m, 'messages'))),
    };
  }

  async replyTicket(message: string, ticketId: number, write?: WriteOptions): Promise<void> {
    const answer = await this._http.sendAuthed(
      'POST',
      `/support/tickets/${ticketId}/reply`,
      'json',
      { json: { message } },
      writeSendOptions(write),
    );
    acceptedObject(answer, [201, 200], 'Failed to post reply');
  }
}
