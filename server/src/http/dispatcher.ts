// Turns node:http requests into RequestContexts, picks API, dev, storage or web-build handling,
// and writes every failure as JSON with a "message".
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requireMediaType } from './body_type';
import { corsHeaders } from './cors';
import { HttpError } from './http_error';
import { isLoopbackAddress, isLoopbackHost } from './loopback';
import { emptyReply, jsonReply, withHeaders, writeReply, type Reply } from './replies';
import {
  BodyAborted,
  discardRequestBody,
  lingerOverUnreadBody,
  readRequestBody,
  refuseDeclaredTooLarge,
} from './request_body';
import type { RequestHead, Router } from './router';
import { fileReply, fileUnder } from './static_files';
import { webBuildReply } from './web_build';

/**
 * The trailing slash matters: "/storage" alone does not match and goes to the web build.
 */
const STORAGE_PATH_PREFIX = '/storage/';

export interface DispatchSettings {
  readonly router: Pick<Router<unknown>, 'match'>;
  readonly webDir: string;
  /** Served under /storage/<folder>/<name> without a token, as the company server's public files are. */
  readonly storageDir: string;
  readonly devMode: boolean;
  /** Origins other than the server's own that may call the API from a browser. */
  readonly corsOrigins: readonly string[];
  readonly log: (line: string) => void;
}

/**
 * An HttpError keeps its own status, message and headers. Anything else is unexpected: its stack
 * goes to the log under `what`, and the client gets a plain 500 without the details.
 */
function errorReply(error: unknown, settings: DispatchSettings, what: string): Reply {
  if (error instanceof HttpError) {
    const reply = jsonReply(
      error.status,
      error.errors === undefined ? { message: error.message } : { message: error.message, errors: error.errors },
    );
    return withHeaders(reply, error.headers ?? {});
  }
  settings.log(
    `Error while handling ${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  return jsonReply(500, { message: 'Server error.' });
}

/**
 * The order puts refusals ahead of the body: unknown path or method first, then the route's own
 * checks, then the declared size, and only then is anything read.
 */
async function routeReply(settings: DispatchSettings, head: RequestHead, req: IncomingMessage): Promise<Reply> {
  const match = settings.router.match(head.method, head.path);
  if (match.kind === 'none') throw new HttpError(404, 'Not found.');
  if (match.kind === 'wrong-method') {
    throw new HttpError(405, `The ${head.method} method is not supported for this route.`, undefined, {
      Allow: match.allowed.join(', '),
    });
  }
  const route = match.route;
  // May throw, as when a signed-in route refuses the caller; that refusal then wins even if the
  // declared body is also too large.
  const handle = route.start(head);
  refuseDeclaredTooLarge(req, route.maxBodyBytes);
  if (route.streamsBody) {
    const reply = await handle({ ...head, body: Buffer.alloc(0), bodyStream: req }, match.params);
    // A success given without reading the body (a repeated request) takes the rest in first: a
    // connection closed on unread bytes can be reset before the client has read the answer.
    if (reply.status < 400 && !req.complete) await discardRequestBody(req, route.maxBodyBytes);
    return reply;
  }
  // A declared length lets a wrong media type be refused before reading. A chunked body declares
  // none and counts as 0 here, so the type is checked again once bytes have arrived; an empty body
  // needs no type.
  if (Number(head.headers['content-length'] ?? '0') > 0) requireMediaType(head.headers, 'application/json');
  const body = await readRequestBody(req, route.maxBodyBytes);
  if (body.length > 0) requireMediaType(head.headers, 'application/json');
  return handle({ ...head, body }, match.params);
}

async function fileAnswer(settings: DispatchSettings, head: RequestHead): Promise<Reply> {
  if (head.method !== 'GET' && head.method !== 'HEAD') {
    throw new HttpError(405, `The ${head.method} method is not supported for this route.`, undefined, {
      Allow: 'GET, HEAD',
    });
  }
  if (!head.path.startsWith(STORAGE_PATH_PREFIX)) return webBuildReply(head, settings.webDir);
  const parts = head.path.slice(STORAGE_PATH_PREFIX.length).split('/');
  // Exactly a folder and a name, neither starting with a dot: "a/b.png" passes, while "a/../b" has
  // three parts and "a/.upload-x.part" fails the pattern. The path is already decoded, so "%2F"
  // counts as a separator too.
  const safe = parts.length === 2 && parts.every((part) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(part));
  const file = safe ? await fileUnder(settings.storageDir, parts.join('/')) : undefined;
  if (file === undefined) throw new HttpError(404, 'Not found.');
  return fileReply(head, file);
}

type Area = 'api' | 'dev' | 'files';

/**
 * The whole first segment must match: "/api/leads" is api, but "/apiary" falls to files.
 */
function areaOf(path: string): Area {
  if (path === '/api' || path.startsWith('/api/')) return 'api';
  if (path === '/dev' || path.startsWith('/dev/')) return 'dev';
  return 'files';
}

async function answer(settings: DispatchSettings, area: Area, head: RequestHead, req: IncomingMessage): Promise<Reply> {
  if (area === 'files') return fileAnswer(settings, head);
  // The helpers look like any unknown path to other machines and outside dev mode.
  if (area === 'dev' && !(settings.devMode && isLoopbackAddress(head.remoteAddress))) {
    throw new HttpError(404, 'Not found.');
  }
  if (area === 'dev' && !isLoopbackHost(head.headers.host)) {
    throw new HttpError(
      403,
      'The development helpers answer only requests addressed to localhost, 127.0.0.1 or [::1].',
    );
  }
  // A browser's preflight carries no token, so it is answered before routing and authentication;
  // `send` adds the CORS headers.
  if (area === 'api' && head.method === 'OPTIONS') return emptyReply(204);
  return routeReply(settings, head, req);
}

export function createDispatcher(settings: DispatchSettings): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Taken from the undecoded path, so the area is known even when decoding fails below, and the
    // 400 for an API path still gets its CORS headers and log line.
    const area = areaOf(url.pathname);
    // Async, so that a throw in here becomes a rejection and reaches `errorReply`.
    const handle = async (): Promise<Reply> => {
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        throw new HttpError(400, 'The request path is not valid.');
      }
      const head: RequestHead = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        remoteAddress: req.socket.remoteAddress ?? '',
      };
      return answer(settings, area, head, req);
    };
    const send = (reply: Reply): void => {
      const cors = area === 'api' ? corsHeaders(settings.corsOrigins, req.headers) : {};
      // Read before the answer is written: if the request was still arriving at that point, the
      // rest is drained afterwards.
      const early = !req.complete;
      writeReply(res, withHeaders(reply, cors), { headOnly: method === 'HEAD' });
      if (early) void lingerOverUnreadBody(req);
      if (area !== 'files') settings.log(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`);
    };
    // Both callbacks sit in one `then`, so a throw inside `send` goes to the `catch`, which only
    // logs; no second answer is tried on a response that may have begun.
    handle()
      .then(send, (error: unknown) => {
        if (!(error instanceof BodyAborted)) return send(errorReply(error, settings, `${method} ${url.pathname}`));
        // Nobody is left to answer; one line says what happened.
        settings.log(`${method} ${url.pathname} aborted by the client after ${error.receivedBytes} bytes of the body`);
      })
      .catch((error: unknown) => settings.log(`Could not answer ${method} ${url.pathname}: ${String(error)}`));
  };
}
