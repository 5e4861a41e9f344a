// Failures that are not the server's refusals, worded for the person using the app. Each keeps the
// kind of error the rules depend on (fetch's TypeError, JSON's SyntaxError) and the original as its
// `cause`, for the debug log.

export const UNREACHABLE_TEXT = 'Cannot reach the server. Check the connection and try again.';
export const TIMED_OUT_TEXT = 'The server did not answer in time. Check the connection and try again.';
/** A signed-in request asked for while nobody (or another user) is signed in; nothing was sent. */
export const SIGNED_OUT_TEXT = 'You are signed out. Sign in to continue.';

/** The text of an answer that arrived but could not be used, naming its status. */
function unreadableAnswerText(status: number): string {
  return `The server sent an answer that could not be read (status ${status}).`;
}

/** No answer arrived: no network, a refused or cut connection, or the time limit passed. */
export class TransportError extends TypeError {
  override readonly cause: unknown;

  constructor(
    message: string,
    cause: unknown,
    /** True when the server accepted the request but did not answer within the limit. */
    readonly timedOut: boolean = false,
  ) {
    super(message);
    this.name = 'TransportError';
    this.cause = cause;
  }
}

/** An answer whose body is not JSON at all (an HTML error page, an empty body). */
export class UnreadableAnswerError extends SyntaxError {
  override readonly cause: unknown;

  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(unreadableAnswerText(status));
    this.name = 'UnreadableAnswerError';
    this.cause = cause;
  }
}

/** A JSON answer of the wrong shape (a list where an object belongs). */
export class UnexpectedAnswerError extends TypeError {
  override readonly cause: unknown;

  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(unreadableAnswerText(status));
    this.name = 'UnexpectedAnswerError';
    this.cause = cause;
  }
}

/**
 * True when no answer arrived (including a time-out): the case where offline work takes over. A
 * refusal, an unreadable answer or a type mismatch is an answer, so it is not one.
 */
export function isTransportFailure(error: unknown): boolean {
  // By name as well: an error made in another realm fails `instanceof`.
  return error instanceof TransportError || nameOf(error) === 'TransportError';
}

function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/**
 * The message and the chain of causes, for the debug log (never for the screen). Causes can quote
 * request headers, so a caller logging this passes it through the secret masking.
 */
export function failureDetail(error: unknown): string {
  let text = messageOf(error);
  let cause = causeOf(error);
  for (let depth = 0; depth < 4 && cause !== undefined && cause !== null; depth++) {
    const name = nameOf(cause);
    text += ` <- ${typeof name === 'string' && name !== '' && name !== 'Error' ? `${name}: ` : ''}${messageOf(cause)}`;
    cause = causeOf(cause);
  }
  return text;
}

function causeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
}
