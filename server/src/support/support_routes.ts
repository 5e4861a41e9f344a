// The support desk: the user's tickets, opening one, its thread and replying in it.
import { inTransaction } from '../db/database';
import { HttpError } from '../http/http_error';
import { parseJsonObject, requiredChoice, requiredText } from '../http/json_body';
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import {
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  insertMessage,
  insertTicket,
  ownedTicketStatus,
  ticketById,
  ticketList,
  ticketThread,
} from './support_records';

const MAX_SUBJECT_LENGTH = 200;
const MAX_MESSAGE_LENGTH = 5000;

export function addSupportRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/support/tickets', (_ctx, user) =>
    jsonReply(200, { data: ticketList(server.db, user.id) }),
  );

  router.authed('POST', '/api/support/tickets', (ctx, user) => {
    // The whole body is read before the transaction opens, so a refused field leaves nothing to
    // undo.
    const body = parseJsonObject(ctx.body);
    const subject = requiredText(body, 'subject', MAX_SUBJECT_LENGTH);
    const category = requiredChoice(body, 'category', TICKET_CATEGORIES);
    const priority = requiredChoice(body, 'priority', TICKET_PRIORITIES);
    const message = requiredText(body, 'message', MAX_MESSAGE_LENGTH);
    // One time for both rows: the update in insertMessage then leaves the new ticket's updated_at
    // equal to its created_at.
    const createdAt = nowText(server);
    // The ticket and its opening message belong together; if the second insert fails, no ticket
    // with an empty thread should remain.
    const ticket = inTransaction(server.db, () => {
      const id = insertTicket(server.db, { userId: user.id, subject, category, priority, status: 'open', createdAt });
      insertMessage(server.db, {
        ticketId: id,
        userId: user.id,
        authorName: user.name,
        isSuperAdmin: false,
        message,
        createdAt,
      });
      // Read after the message is in, so messages_count in the answer is 1 and not 0.
      return ticketById(server.db, id);
    });
    return jsonReply(201, { message: 'Ticket created.', ticket });
  });

  router.authed('GET', '/api/support/tickets/:id', (_ctx, user, params) =>
    jsonReply(200, { ticket: ticketThread(server.db, params.id, user.id) }),
  );

  router.authed('POST', '/api/support/tickets/:id/reply', (ctx, user, params) => {
    // insertMessage checks neither owner nor status, so both are settled here first. A closed
    // ticket answers 422 whatever the body holds; 'open', 'in_progress' and 'resolved' tickets
    // take the reply and keep their status.
    if (ownedTicketStatus(server.db, params.id, user.id) === 'closed') {
      throw new HttpError(422, 'This ticket is closed. Open a new ticket if you still need help.');
    }
    const message = requiredText(parseJsonObject(ctx.body), 'message', MAX_MESSAGE_LENGTH);
    const reply = insertMessage(server.db, {
      ticketId: params.id,
      userId: user.id,
      authorName: user.name,
      isSuperAdmin: false,
      message,
      createdAt: nowText(server),
    });
    return jsonReply(201, { message: 'Reply posted.', reply });
  });
}
