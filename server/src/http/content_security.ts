// The Content-Security-Policy of the web build: everything from this server, nothing framing it.
// The page's one inline script (the service-worker registration) is allowed by its hash, read from
// the exported index.html itself, so a rebuilt page needs no change here. Styles may be inline:
// react-native-web writes its styles into <style> elements and style attributes as it draws.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { FoundFile } from './static_files';

const DIRECTIVES = [
  "default-src 'self'",
  // The SQLite of the web build compiles WebAssembly, in the page and in its worker.
  "script-src 'self' 'wasm-unsafe-eval'{hashes}",
  // The SQLite worker is started from a blob: address that loads the worker script of the build.
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  // The splash logo is a data: picture; a new recording plays from a blob: address.
  "img-src 'self' data:",
  "media-src 'self' blob:",
  "font-src 'self'",
  // The recorder's file is read back from its blob: address for the upload.
  "connect-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/** The policy, allowing these inline scripts (their SHA-256 in base64). */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  const hashes = scriptHashes.map((hash) => ` 'sha256-${hash}'`).join('');
  return DIRECTIVES.join('; ').replace('{hashes}', hashes);
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) =>
    createHash('sha256').update(match[1], 'utf8').digest('base64'),
  );
}

const policies = new Map<string, { readonly mtimeMs: number; readonly policy: string }>();

/** The policy for an HTML file of the build, its inline scripts allowed; cached until the file changes. */
export async function pagePolicy(file: FoundFile): Promise<string> {
  const known = policies.get(file.path);
  if (known !== undefined && known.mtimeMs === file.mtimeMs) return known.policy;
  const policy = contentSecurityPolicy(inlineScriptHashes(await readFile(file.path, 'utf8')));
  policies.set(file.path, { mtimeMs: file.mtimeMs, policy });
  return policy;
}
