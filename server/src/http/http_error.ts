// A refusal that the dispatcher turns into a JSON answer {"message", "errors"?}.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Per-field messages, in the shape Laravel-style clients expect. */
    readonly errors?: Readonly<Record<string, readonly string[]>>,
    /** Extra answer headers, e.g. Retry-After. */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** 422 with the message also filed under the field that caused it. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

export function forbidden(message: string): HttpError {
  return new HttpError(403, message);
}
