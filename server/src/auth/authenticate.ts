/*
 * Turns the Authorization header into a user in three steps: token from header, live session from
 * token, user from session. A step that finds nothing hands undefined to the next, so a missing
 * header, an expired token and a deleted user all get the same 401.
 */
import { HttpError } from '../http/http_error';
import type { RequestHead } from '../http/router';
import type { ServerContext } from '../server_context';
import { bearerToken, findSession, type SignedInUser } from './session_tokens';
import { findUserById } from './users';

/** The signed-in caller of the request, or a 401. Reads only the headers. */
export function authenticate(server: ServerContext, head: RequestHead): SignedInUser {
  const token = bearerToken(head.headers.authorization);
  const session = token === undefined ? undefined : findSession(server.db, token, server.now());
  const user = session === undefined ? undefined : findUserById(server.db, session.userId);
  if (session === undefined || user === undefined) throw new HttpError(401, 'Unauthenticated.');
  return { ...user, sessionId: session.sessionId };
}
