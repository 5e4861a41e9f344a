// Files from disk: the exported web build (with index.html for deep links) and stored media.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { htmlReply, type Reply } from './replies';
import type { RequestContext } from './router';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.webm': 'audio/webm',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.3gp': 'audio/3gpp',
  '.amr': 'audio/amr',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The web build's SQLite runs on SharedArrayBuffer, which browsers only allow in a cross-origin
 * isolated page; "credentialless" keeps images from other hosts loadable.
 */
const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' };

/** The file under `root` named by `relative`, or undefined when it is missing or escapes root. */
export function fileUnder(root: string, relative: string): string | undefined {
  const base = resolve(root);
  const candidate = resolve(base, `.${sep}${relative}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** A file answer; a single "bytes=a-b" range is honoured so media players can seek. */
export function fileReply(ctx: RequestContext, file: string, extraHeaders: Readonly<Record<string, string>> = {}): Reply {
  const bytes = readFileSync(file);
  const headers = { 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes', ...extraHeaders };
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.headers.range ?? '');
  if (range === null || (range[1] === '' && range[2] === '')) return { status: 200, headers, body: bytes };
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
  if (start > end || start >= bytes.length) {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` }, body: Buffer.alloc(0) };
  }
  return { status: 206, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` }, body: bytes.subarray(start, end + 1) };
}

const NOT_EXPORTED_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Halvex dev server</title></head>
<body><h1>Halvex dev server</h1>
<p>The web build has not been exported yet. Run <code>npx expo export --platform web</code> and reload this page.</p>
<p>The API answers under <code>/api</code>.</p></body></html>`;

/** GET of a web-build path; paths without a file extension fall back to index.html. */
export function webBuildReply(ctx: RequestContext, webDir: string): Reply {
  const index = join(webDir, 'index.html');
  const file = ctx.path === '/' ? undefined : fileUnder(webDir, ctx.path.slice(1));
  if (file !== undefined) return fileReply(ctx, file, ISOLATION_HEADERS);
  if (extname(ctx.path) !== '') return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from('Not found.') };
  if (!existsSync(index)) return htmlReply(200, NOT_EXPORTED_PAGE);
  return fileReply(ctx, index, { ...ISOLATION_HEADERS, 'Cache-Control': 'no-cache' });
}
