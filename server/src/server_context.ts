// What every route handler works with.
import type { DatabaseSync } from 'node:sqlite';
import type { SignedInUser } from './auth/session_tokens';
import type { Router } from './http/router';
import { serverTimestamp } from './time_text';

export interface ServerContext {
  readonly db: DatabaseSync;
  /** The clock; tests pass their own. */
  readonly now: () => Date;
  /** Public files (voice notes, ...), served under /storage/ without a token. */
  readonly storageDir: string;
  readonly demoPassword: string;
  readonly devMode: boolean;
  /** One line per event; never given a token, password or hash. */
  readonly log: (line: string) => void;
  /** Replaces every table and stored file with fresh demo data. */
  readonly reseed: () => void;
}

/** The router domains add their routes to; `authed` routes hand over the signed-in user. */
export type ApiRouter = Router<SignedInUser>;

export function nowText(server: ServerContext): string {
  return serverTimestamp(server.now());
}
