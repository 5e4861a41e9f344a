// A small method + path router. Path patterns use ":name" for decimal integer segments, so
// "/calls/leads/:id" never swallows "/calls/leads/batch-sync".
import type { IncomingHttpHeaders } from 'node:http';
import type { Reply } from './replies';

export interface RequestContext {
  readonly method: string;
  /** Decoded path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly remoteAddress: string;
  readonly body: Buffer;
}

export type RouteParams = Readonly<Record<string, number>>;
export type Handler = (ctx: RequestContext, params: RouteParams) => Promise<Reply> | Reply;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: Handler; readonly params: RouteParams }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

const INTEGER_SEGMENT = /^[0-9]{1,15}$/;

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class Router {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this._routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const segments = split(path);
    const allowed: string[] = [];
    for (const route of this._routes) {
      const params = matchSegments(route.segments, segments);
      if (params === undefined) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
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
