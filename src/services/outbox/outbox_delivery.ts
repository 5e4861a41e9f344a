// What a failed attempt at a write means for the outbox, decided in this one place for the online
// attempt and every resend alike.
import { isTransportFailure } from '../../api/failures';
import { errorMessage } from '../../api/service_error';

export type AttemptFailure =
  /** Not delivered, nothing refused: keep the action and stop sending for now. */
  | { readonly kind: 'unsent' }
  /** The server no longer takes the session's token: the session has ended; keep it for the next sign-in. */
  | { readonly kind: 'signedOut' }
  /** The server answered and said no: keep it with the server's reason until the employee decides. */
  | { readonly kind: 'refused'; readonly reason: string };

/** Statuses that say "not now" rather than "no": the same request may be taken later. */
const TRY_LATER = new Set([408, 425, 429]);

function fieldOf(error: unknown, key: 'status' | 'name'): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
}

/**
 * No answer, a server fault, or an answer that is not our server's JSON (a hotel's login page, a
 * proxy's error page) leaves the write undelivered. A 4xx answer in JSON is a refusal, in the
 * server's words; a 401 also ended the session (the HTTP core told it).
 */
export function attemptFailure(error: unknown): AttemptFailure {
  if (isTransportFailure(error)) return { kind: 'unsent' };
  const name = fieldOf(error, 'name');
  if (name === 'UnreadableAnswerError' || name === 'UnexpectedAnswerError') return { kind: 'unsent' };
  const status = fieldOf(error, 'status');
  if (typeof status === 'number') {
    if (status === 401) return { kind: 'signedOut' };
    if (status >= 500 || TRY_LATER.has(status)) return { kind: 'unsent' };
  }
  return { kind: 'refused', reason: errorMessage(error) };
}
