// The exported web build, served as a real deployment serves it: precompressed copies chosen by
// Accept-Encoding, hashed files cached for a year, the entry points revalidated by ETag.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { contentTypeOf, isCompressible } from './content_types';
import { contentSecurityPolicy, pagePolicy } from './content_security';
import { htmlReply, withHeaders, type Reply } from './replies';
import type { RequestHead } from './router';
import { fileReply, fileUnder, statFile, type FoundFile } from './static_files';

/**
 * The web build's SQLite runs on SharedArrayBuffer, which browsers only allow in a cross-origin
 * isolated page; "credentialless" keeps images from other hosts loadable.
 */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** Files whose names change with their content. */
const HASHED_FOLDERS = ['/_expo/', '/assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Preferred first; the suffix of the precompressed copy beside each file. */
const ENCODINGS: ReadonlyArray<readonly [coding: string, suffix: string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const NOT_EXPORTED_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Halvex dev server</title></head>
<body><h1>Halvex dev server</h1>
<p>The web build has not been exported yet. Run <code>bash scripts/build_web.sh</code> and reload this page.</p>
<p>The API answers under <code>/api</code>.</p></body></html>`;

/** Whether Accept-Encoding allows `coding` (by name or "*", with a q-value above 0). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  let wildcard = false;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const quality = params.find((param) => param.startsWith('q='));
    const allowed = quality === undefined || Number(quality.slice(2)) > 0;
    if (name.toLowerCase() === coding) return allowed;
    if (name === '*') wildcard = allowed;
  }
  return wildcard;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** Changes with the file's size and time, and differs between the encodings of one file. */
function etagOf(file: FoundFile, coding: string | undefined): string {
  return `"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}${coding === undefined ? '' : `-${coding}`}"`;
}

async function encodedCopy(
  head: RequestHead,
  file: FoundFile,
): Promise<{ file: FoundFile; coding: string } | undefined> {
  // A byte range addresses the file itself, never a compressed copy.
  if (!isCompressible(file.path) || head.headers.range !== undefined) return undefined;
  for (const [coding, suffix] of ENCODINGS) {
    if (!acceptsEncoding(head.headers['accept-encoding'], coding)) continue;
    const copy = await statFile(file.path + suffix);
    if (copy !== undefined) return { file: copy, coding };
  }
  return undefined;
}

/** Sent with every file of the build: a worker takes its policy from its own script's answer. */
const BASE_POLICY = contentSecurityPolicy();

function notFoundReply(): Reply {
  return {
    status: 404,
    headers: {
      ...ISOLATION_HEADERS,
      'Content-Security-Policy': BASE_POLICY,
      'Content-Type': 'text/plain; charset=utf-8',
    },
    body: Buffer.from('Not found.'),
  };
}

/** GET or HEAD of a web-build path; paths without a file extension fall back to index.html. */
export async function webBuildReply(head: RequestHead, webDir: string): Promise<Reply> {
  const hashed = HASHED_FOLDERS.some((folder) => head.path.startsWith(folder));
  let file = head.path === '/' ? undefined : await fileUnder(webDir, head.path.slice(1));
  let isEntry = !hashed;
  if (file === undefined) {
    if (hashed || extname(head.path) !== '') return notFoundReply();
    file = await fileUnder(webDir, 'index.html');
    isEntry = true;
    if (file === undefined)
      return withHeaders(htmlReply(200, NOT_EXPORTED_PAGE), {
        ...ISOLATION_HEADERS,
        'Content-Security-Policy': BASE_POLICY,
        'Cache-Control': 'no-cache',
      });
  }
  const copy = await encodedCopy(head, file);
  const sent = copy?.file ?? file;
  const headers: Record<string, string> = {
    ...ISOLATION_HEADERS,
    'Content-Security-Policy': extname(file.path) === '.html' ? await pagePolicy(file) : BASE_POLICY,
    'Content-Type': contentTypeOf(file.path),
    'Cache-Control': isEntry ? 'no-cache' : IMMUTABLE,
    ETag: etagOf(sent, copy?.coding),
  };
  if (isCompressible(file.path)) headers.Vary = 'Accept-Encoding';
  if (copy !== undefined) headers['Content-Encoding'] = copy.coding;
  if (matchesEtag(head.headers['if-none-match'], headers.ETag)) {
    const { 'Content-Type': _type, ...unchanged } = headers;
    return { status: 304, headers: unchanged, body: Buffer.alloc(0) };
  }
  if (copy === undefined) return fileReply(head, file, headers);
  return { status: 200, headers, body: await readFile(copy.file.path) };
}
