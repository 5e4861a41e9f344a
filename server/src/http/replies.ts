// Answers built by handlers and written by the dispatcher.
import type { ServerResponse } from 'node:http';

export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/**
 * `value` must not be undefined: `JSON.stringify` would give no text and `Buffer.from` would
 * throw.
 */
export function jsonReply(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

export function htmlReply(status: number, html: string): Reply {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: Buffer.from(html, 'utf8') };
}

export function emptyReply(status: number, headers: Readonly<Record<string, string>> = {}): Reply {
  return { status, headers, body: Buffer.alloc(0) };
}

/**
 * Returns a copy; on the same name the added headers win over the reply's own.
 */
export function withHeaders(reply: Reply, headers: Readonly<Record<string, string>>): Reply {
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

/** Every answer: browsers must take the Content-Type as given, never guess one. */
const ALWAYS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

export function writeReply(res: ServerResponse, reply: Reply, options: { headOnly: boolean }): void {
  res.statusCode = reply.status;
  // `ALWAYS` is spread last, so a reply cannot replace its value.
  for (const [name, value] of Object.entries({ ...reply.headers, ...ALWAYS })) res.setHeader(name, value);
  // The length is that of the full body even for HEAD, where no body follows: a 120-byte page
  // still announces 120. A 304 has neither length nor body.
  if (reply.status !== 304) res.setHeader('Content-Length', String(reply.body.length));
  res.end(options.headOnly || reply.status === 304 ? undefined : reply.body);
}
