// The API takes JSON bodies only (uploads take multipart/form-data): a web page can post
// text/plain or a form to another origin without asking first, but never application/json.
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from './http_error';

/** The media type of a Content-Type header, lower-case and without its parameters. */
function mediaTypeOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers['content-type'];
  if (value === undefined) return undefined;
  return value.split(';')[0].trim().toLowerCase();
}

/** A 415 unless the request's Content-Type is `expected` (a charset or other parameter is fine). */
export function requireMediaType(headers: IncomingHttpHeaders, expected: string): void {
  if (mediaTypeOf(headers) === expected) return;
  throw new HttpError(415, `The request body must be sent as ${expected}.`);
}
