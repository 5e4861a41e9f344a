// How each operation turns an answer into a result or a failure.
import { UnexpectedAnswerError, UnreadableAnswerError } from './failures';
import type { HttpAnswer } from './http_client';
import { type JsonObject, isJsonObject, readText } from './json_reader';
import { ServiceError, describeJsonType } from './service_error';

export type Accepted = readonly number[];

/** The error rule: the answer's "message" when it is text, else the operation's default text. */
function serviceErrorFrom(body: JsonObject | undefined, defaultText: string, status?: number): ServiceError {
  const message = body === undefined ? undefined : readText(body, 'message');
  return new ServiceError(message ?? defaultText, status);
}

/** The body as JSON; text that is not JSON fails as unreadable, naming the status. */
function parseAnswer(answer: HttpAnswer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch (error) {
    throw new UnreadableAnswerError(answer.status, error);
  }
}

/** The body as one JSON object; anything else fails, naming the status. */
function parseAnswerObject(answer: HttpAnswer): JsonObject {
  const value = parseAnswer(answer);
  if (!isJsonObject(value)) {
    const detail = new TypeError(`Expected a JSON object, but the answer was ${describeJsonType(value)}.`);
    throw new UnexpectedAnswerError(answer.status, detail);
  }
  return value;
}

/** Rule 1: the body must be a JSON object whatever the status; then the status decides. */
export function decodeFirst(answer: HttpAnswer, accepted: Accepted, defaultText: string): JsonObject {
  const body = parseAnswerObject(answer);
  if (!accepted.includes(answer.status)) throw serviceErrorFrom(body, defaultText, answer.status);
  return body;
}

/** Rule 2: any other status fails with the fixed text, body unread. */
export function statusFirst(answer: HttpAnswer, accepted: Accepted, fixedText: string): JsonObject {
  if (!accepted.includes(answer.status)) throw new ServiceError(fixedText, answer.status);
  return parseAnswerObject(answer);
}

/**
 * Rule 3: success reads nothing; a failure parses the body as JSON for its message. With
 * `requireObject` the failure body must be an object, otherwise a non-object means no message.
 */
export function messageOnFailure(
  answer: HttpAnswer,
  accepted: Accepted,
  defaultText: string,
  requireObject = false,
): void {
  if (accepted.includes(answer.status)) return;
  if (requireObject) throw serviceErrorFrom(parseAnswerObject(answer), defaultText, answer.status);
  const value = parseAnswer(answer);
  throw serviceErrorFrom(isJsonObject(value) ? value : undefined, defaultText, answer.status);
}

/**
 * A write whose success must be seen: on an accepted status the body must be a JSON object, our
 * server's answer (a hotel's login page answering 200 did not deliver the write, so it fails as
 * unreadable). Any other status fails as its rule says: `json` as rule 3, `object` as rule 3 with
 * an object required, `empty-allowed` as rule 5.
 */
export function acceptedObject(
  answer: HttpAnswer,
  accepted: Accepted,
  defaultText: string,
  failureBody: 'json' | 'object' | 'empty-allowed' = 'json',
): JsonObject {
  if (!accepted.includes(answer.status)) {
    if (failureBody === 'empty-allowed') emptyBodyAllowed(answer, accepted, defaultText);
    else messageOnFailure(answer, accepted, defaultText, failureBody === 'object');
  }
  return parseAnswerObject(answer);
}

/** Rule 4: any other status fails with the fixed text; the body is never read. */
export function fixedFailure(answer: HttpAnswer, accepted: Accepted, fixedText: string): void {
  if (!accepted.includes(answer.status)) throw new ServiceError(fixedText, answer.status);
}

/** Rule 5: an empty body counts as no object. */
export function emptyBodyAllowed(answer: HttpAnswer, accepted: Accepted, defaultText: string): JsonObject | undefined {
  const ok = accepted.includes(answer.status);
  const body = answer.text === '' ? undefined : parseAnswerObject(answer);
  if (!ok) throw serviceErrorFrom(body, defaultText, answer.status);
  return body;
}

/** Rule 5 where the body matters only on failure. */
export function emptyBodyAllowedNoResult(answer: HttpAnswer, accepted: Accepted, defaultText: string): void {
  if (accepted.includes(answer.status)) return;
  emptyBodyAllowed(answer, accepted, defaultText);
}

/** Rule 6: true on the accepted status, false otherwise; the body is never read. */
export function yesOrNo(answer: HttpAnswer, accepted: Accepted): boolean {
  return accepted.includes(answer.status);
}
