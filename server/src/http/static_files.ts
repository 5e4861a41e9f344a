// Files from disk: where they are, read without blocking, answered with byte ranges.
import { stat, readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { contentTypeOf } from './content_types';
import type { Reply } from './replies';
import type { RequestHead } from './router';

export interface FoundFile {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/** The file under `root` named by `relative`, or undefined when it is missing or escapes root. */
export async function fileUnder(root: string, relative: string): Promise<FoundFile | undefined> {
  const base = resolve(root);
  const candidate = resolve(base, `.${sep}${relative}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  return statFile(candidate);
}

/** The regular file at `path`, or undefined. */
export async function statFile(path: string): Promise<FoundFile | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** The requested "bytes=a-b" span of a file of `size` bytes: undefined for the whole, 'unsatisfiable' when outside. */
function requestedRange(head: RequestHead, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const range = /^bytes=(\d*)-(\d*)$/.exec(head.headers.range ?? '');
  if (range === null || (range[1] === '' && range[2] === '')) return undefined;
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** A file answer; a single byte range is honoured so media players can seek. */
export async function fileReply(
  head: RequestHead,
  file: FoundFile,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<Reply> {
  const headers = { 'Content-Type': contentTypeOf(file.path), 'Accept-Ranges': 'bytes', ...extraHeaders };
  const range = requestedRange(head, file.size);
  if (range === 'unsatisfiable')
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${file.size}` }, body: Buffer.alloc(0) };
  const bytes = await readFile(file.path);
  if (range === undefined) return { status: 200, headers, body: bytes };
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` },
    body: bytes.subarray(range.start, range.end + 1),
  };
}
