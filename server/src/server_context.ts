// What every route handler works with.
import type { DatabaseSync } from 'node:sqlite';
import { bearerToken, userIdForToken } from './auth/session_tokens';
import { findUserById, type UserRecord } from './auth/users';
import { HttpError } from './http/http_error';
import type { RequestContext } from './http/router';
import { serverTimestamp } from './time_text';

export interface ServerContext {
  readonly db: DatabaseSync;
  /** The clock; tests pass their own. */
  readonly now: () => Date;
  readonly dataDir: string;
  /** Where uploaded and seeded voice notes live; served under /storage/voice-notes/. */
  readonly voiceNoteDir: string;
  readonly demoPassword: string;
  readonly devMode: boolean;
  /** One line per event; never given a token, password or hash. */
  readonly log: (line: string) => void;
}

export function nowText(server: ServerContext): string {
  return serverTimestamp(server.now());
}

/** The signed-in user of the request, or a 401. */
export function requireUser(server: ServerContext, ctx: RequestContext): UserRecord {
  const token = bearerToken(ctx.headers.authorization);
  const userId = token === undefined ? undefined : userIdForToken(server.db, token);
  const user = userId === undefined ? undefined : findUserById(server.db, userId);
  if (user === undefined) throw new HttpError(401, 'Unauthenticated.');
  return user;
}
