// The Idempotency-Key header: one id per action of the app, sent with its first attempt and every
// resend of it.
import { HttpError } from '../http/http_error';
import type { RequestHead } from '../http/router';

const KEY_PATTERN = /^[\x21-\x7e]{1,64}$/;

const REUSED_KEY_MESSAGE = 'This Idempotency-Key was already used for another request.';

/** The request's key, undefined without one; a malformed key is a 400. */
export function idempotencyKeyOf(head: Pick<RequestHead, 'headers'>): string | undefined {
  const value = head.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new HttpError(400, 'The Idempotency-Key header must be 1 to 64 printable ASCII characters without spaces.');
  }
  return value;
}

export function reusedKey(): HttpError {
  return new HttpError(422, REUSED_KEY_MESSAGE);
}
