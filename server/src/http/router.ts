// A small method + path router. Path patterns use ":name" for decimal integer segments, so
// "/calls/leads/:id" never swallows "/calls/leads/batch-sync". A signed-in route checks the
// caller before the body is read, so a stranger cannot make the server take in a large upload.
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import type { Reply } from './replies';

/** What is known of a request before its body is read. */
export interface RequestHead {
  readonly method: string;
  /** Decoded path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly remoteAddress: string;
}

export interface RequestContext extends RequestHead {
  /** The whole body; empty for a route that streams it. */
  readonly body: Buffer;
  /** The unread body of a route that streams it (uploads). */
  readonly bodyStream?: Readable;
}

type RouteParams = Readonly<Record<string, number>>;
export type Handler = (ctx: RequestContext, params: RouteParams) => Promise<Reply> | Reply;
type AuthedHandler<U> = (ctx: RequestContext, user: U, params: RouteParams) => Promise<Reply> | Reply;

/**
 * Every signed-in write passes through this: it looks at the head (and may refuse it) before the
 * body is read, then runs the handler its own way (repeated requests get their first answer).
 */
export type WriteGuard<U> = (head: RequestHead, user: U) => (work: () => Promise<Reply> | Reply) => Promise<Reply>;

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** JSON bodies; routes taking uploads raise it. */
const MAX_JSON_BODY_BYTES = 1024 * 1024;

interface RouteOptions {
  readonly maxBodyBytes?: number;
  /** The handler reads the body from `bodyStream` itself (multipart uploads); otherwise it is JSON. */
  readonly streamsBody?: boolean;
}

interface Route {
  readonly method: string;
  readonly maxBodyBytes: number;
  readonly streamsBody: boolean;
  /** Runs the checks that need no body (may throw) and returns what handles the full request. */
  start(head: RequestHead): Handler;
}

interface StoredRoute extends Route {
  readonly segments: readonly string[];
}

type RouteMatch =
  | { readonly kind: 'found'; readonly route: Route; readonly params: RouteParams }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

const INTEGER_SEGMENT = /^[0-9]{1,15}$/;

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class Router<U> {
  private readonly _routes: StoredRoute[] = [];

  /** `authenticate` gives the signed-in caller of a request or throws the refusal. */
  constructor(
    private readonly _authenticate: (head: RequestHead) => U,
    private readonly _guardWrite?: WriteGuard<U>,
  ) {}

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    return this._store(method, pattern, options, () => handler);
  }

  /** A route for signed-in callers only: the token is checked before the body is read. */
  authed(method: string, pattern: string, handler: AuthedHandler<U>, options: RouteOptions = {}): this {
    const guard = WRITE_METHODS.has(method) ? this._guardWrite : undefined;
    return this._store(method, pattern, options, (head) => {
      const user = this._authenticate(head);
      if (guard === undefined) return (ctx, params) => handler(ctx, user, params);
      const run = guard(head, user);
      return (ctx, params) => run(() => handler(ctx, user, params));
    });
  }

  match(method: string, path: string): RouteMatch {
    const segments = split(path);
    const allowed: string[] = [];
    for (const route of this._routes) {
      const params = matchSegments(route.segments, segments);
      if (params === undefined) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET'))
        return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }

  private _store(method: string, pattern: string, options: RouteOptions, start: (head: RequestHead) => Handler): this {
    this._routes.push({
      method,
      segments: split(pattern),
      maxBodyBytes: options.maxBodyBytes ?? MAX_JSON_BODY_BYTES,
      streamsBody: options.streamsBody ?? false,
      start,
    });
    return this;
  }
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): RouteParams | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, number> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    const given = actual[i];
    if (expected.startsWith(':')) {
      if (!INTEGER_SEGMENT.test(given)) return undefined;
      params[expected.slice(1)] = Number(given);
    } else if (expected !== given) {
      return undefined;
    }
  }
  return params;
}
