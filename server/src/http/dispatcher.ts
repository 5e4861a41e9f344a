// Turns node:http requests into RequestContexts, picks API, dev, storage or web-build handling,
// and writes every failure as JSON with a "message".
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http_error';
import { isLoopbackAddress } from './loopback';
import { CORS_HEADERS, jsonReply, writeReply, type Reply } from './replies';
import type { RequestContext, Router } from './router';
import { fileReply, fileUnder, webBuildReply } from './static_files';

export const MAX_BODY_BYTES = 25 * 1024 * 1024;
export const VOICE_NOTE_PATH_PREFIX = '/storage/voice-notes/';

export interface DispatchSettings {
  readonly router: Router;
  readonly webDir: string;
  readonly voiceNoteDir: string;
  readonly devMode: boolean;
  readonly log: (line: string) => void;
}

/** Reads the whole body; past the limit it keeps draining (so the 413 can be sent) but stores nothing. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new HttpError(413, 'The request body is too large.'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function withHeaders(reply: Reply, headers: Readonly<Record<string, string>>): Reply {
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

function errorReply(error: unknown, settings: DispatchSettings, what: string): Reply {
  if (error instanceof HttpError) {
    return jsonReply(error.status, error.errors === undefined ? { message: error.message } : { message: error.message, errors: error.errors });
  }
  settings.log(`Error while handling ${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return jsonReply(500, { message: 'Server error.' });
}

async function route(settings: DispatchSettings, ctx: RequestContext): Promise<Reply> {
  const isApi = ctx.path === '/api' || ctx.path.startsWith('/api/');
  const isDev = ctx.path === '/dev' || ctx.path.startsWith('/dev/');
  if (isApi || isDev) {
    if (isDev && !(settings.devMode && isLoopbackAddress(ctx.remoteAddress))) throw new HttpError(404, 'Not found.');
    if (ctx.method === 'OPTIONS') return { status: 204, headers: {}, body: Buffer.alloc(0) };
    const match = settings.router.match(ctx.method, ctx.path);
    if (match.kind === 'none') throw new HttpError(404, 'Not found.');
    if (match.kind === 'wrong-method') throw new HttpError(405, `The ${ctx.method} method is not supported for this route.`);
    return match.handler(ctx, match.params);
  }
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    if (ctx.method === 'OPTIONS') return { status: 204, headers: {}, body: Buffer.alloc(0) };
    throw new HttpError(405, `The ${ctx.method} method is not supported for this route.`);
  }
  if (ctx.path.startsWith(VOICE_NOTE_PATH_PREFIX)) {
    const name = ctx.path.slice(VOICE_NOTE_PATH_PREFIX.length);
    const file = /^[A-Za-z0-9._-]+$/.test(name) ? fileUnder(settings.voiceNoteDir, name) : undefined;
    if (file === undefined) throw new HttpError(404, 'Not found.');
    return fileReply(ctx, file);
  }
  return webBuildReply(ctx, settings.webDir);
}

export function createDispatcher(settings: DispatchSettings): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const handle = async (): Promise<Reply> => {
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        throw new HttpError(400, 'The request path is not valid.');
      }
      const body = await readBody(req);
      const ctx: RequestContext = { method, path, query: url.searchParams, headers: req.headers, remoteAddress: req.socket.remoteAddress ?? '', body };
      return route(settings, ctx);
    };
    handle()
      .catch((error: unknown) => errorReply(error, settings, `${method} ${url.pathname}`))
      .then((reply) => {
        const isAsset = !url.pathname.startsWith('/api') && !url.pathname.startsWith('/dev');
        writeReply(res, withHeaders(reply, CORS_HEADERS), method === 'HEAD');
        if (!isAsset) settings.log(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`);
      })
      .catch((error: unknown) => settings.log(`Could not answer ${method} ${url.pathname}: ${String(error)}`));
  };
}
