/*
 * Writes small web builds to temporary folders and checks how the server delivers them: content
 * types, compressed copies, byte ranges, caching, paths outside the folder and the security
 * headers. Most tests share one build and one server, while the Content-Security-Policy tests
 * create their own because they need a page with an inline script. rawGet is used wherever the
 * exact bytes, headers or path matter, since fetch decompresses answers and tidies paths. The
 * Accept-Encoding parser is also tested directly, without a server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { acceptsEncoding } from '../../src/http/web_build';
import { rawGet, startTestServer, type TestServer } from '../support/test_server';

const INDEX = '<!doctype html><title>Halvex</title>';
/**
 * A URL path with a leading slash; slice(1) turns it into the relative path used as key for the
 * files on disk.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';

/** Every compressible file gets .br and .gz copies beside it, as the web build writes them. */
function writeBuild(webDir: string, files: Readonly<Record<string, string>>, compressed: readonly string[]): void {
  for (const [path, text] of Object.entries(files)) {
    const file = join(webDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    // Paths not listed get no copies, which leaves some files that can be served only as they are.
    if (compressed.includes(path)) {
      writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(text)));
      writeFileSync(`${file}.gz`, gzipSync(Buffer.from(text)));
    }
  }
}

describe('the web build', () => {
  let server: TestServer;
  // Created while the tests are declared. The build sits one level down in dist, so that a file
  // can be placed beside it, outside the folder the server may serve.
  const parentDir = mkdtempSync(join(tmpdir(), 'halvex-web-'));
  const webDir = join(parentDir, 'dist');
  const files: Record<string, string> = {
    'index.html': INDEX,
    [BUNDLE.slice(1)]: `console.log("bundle ${'x'.repeat(2000)}");`,
    'assets/fonts/icons.ttf': 'font bytes',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Halvex"}',
    'app.css': 'body{}',
    'sqlite.wasm': 'wasm bytes',
    'favicon.ico': 'icon bytes',
  };

  beforeAll(async () => {
    writeBuild(webDir, files, [BUNDLE.slice(1), 'index.html', 'sw.js', 'manifest.webmanifest', 'sqlite.wasm']);
    writeFileSync(join(parentDir, 'outside.txt'), 'secret next to the web build');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(parentDir, { recursive: true, force: true });
  });

  // /leads/42 matches no file and gets the index page with a 200, so that the app's own routes
  // survive a reload. The other rows pair a file with its type.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    [BUNDLE, 'text/javascript; charset=utf-8', files[BUNDLE.slice(1)]],
    ['/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/sqlite.wasm', 'application/wasm', 'wasm bytes'],
    ['/assets/fonts/icons.ttf', 'font/ttf', 'font bytes'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{"name":"Halvex"}'],
    ['/leads/42', 'text/html; charset=utf-8', INDEX],
  ])('serves %s as %s, cross-origin isolated and not sniffed', async (path, contentType, body) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(contentType);
    // Together with the embedder policy on the next line this makes the page cross-origin
    // isolated, which browsers require before they offer SharedArrayBuffer.
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await answer.text()).toBe(body);
  });

  // A coding with q=0 is forbidden. In the third row the wildcard admits br at 0.1, and br is
  // chosen although gzip has the higher 0.5: the weights decide what is allowed, not which copy is
  // preferred.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, *;q=0.1', 'br'],
    ['identity', null],
    ['', null],
  ])('picks the copy Accept-Encoding "%s" allows: %s', async (acceptEncoding, expected) => {
    const raw = await rawGet(server, BUNDLE, { 'Accept-Encoding': acceptEncoding });
    expect(raw.headers['content-encoding']).toBe(expected ?? undefined);
    // Present on the uncompressed answer as well, so that a cache keeps the variants apart.
    expect(raw.headers.vary).toBe('Accept-Encoding');
    expect(raw.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const decoded =
      expected === 'br' ? brotliDecompressSync(raw.bytes) : expected === 'gzip' ? gunzipSync(raw.bytes) : raw.bytes;
    expect(decoded.toString('utf8')).toBe(files[BUNDLE.slice(1)]);
    // The length must count the bytes sent, that is the compressed size when a copy is served.
    expect(Number(raw.headers['content-length'])).toBe(raw.bytes.length);
  });

  it('answers a byte range from the file itself, even when compression is accepted', async () => {
    // Both ends of a range are included, so 0-10 means 11 bytes and matches slice(0, 11). Offsets
    // refer to the plain file; a slice of a compressed copy would be of no use to the client.
    const raw = await rawGet(server, BUNDLE, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-10' });
    expect(raw.status).toBe(206);
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.bytes.toString('utf8')).toBe(files[BUNDLE.slice(1)].slice(0, 11));
  });

  // Files under /_expo/static and /assets may be kept for 31,536,000 seconds, which is 365 days,
  // without asking again. The page, the service worker, the manifest and the icon keep their names
  // between builds, so no-cache makes the browser check them before each use.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/fonts/icons.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/leads/42', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s with "%s", an ETag and 304 on revalidation', async (path, cacheControl) => {
    const first = await rawGet(server, path, { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag;
    expect(etag).toMatch(/^"[^"]+"$/);
    // Sends the tag marked as weak and inside a list, a form the server must accept as a match.
    // The encoding is the same as in the first request because each encoding has its own tag.
    const again = await rawGet(server, path, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': `W/${String(etag)}, "other"`,
    });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(cacheControl);
    expect(again.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(again.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it('gives each encoding of a file its own ETag, so a cached copy is never answered in another encoding', async () => {
    // Promise.all keeps the order of its input, so tags[0] below is the tag of the brotli copy.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (coding) => (await rawGet(server, BUNDLE, { 'Accept-Encoding': coding })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const brTag = String(tags[0]);
    // The tag is valid, but for the brotli copy. A 304 here would tell the client to reuse
    // compressed bytes as plain text.
    const plain = await rawGet(server, BUNDLE, { 'Accept-Encoding': 'identity', 'If-None-Match': brTag });
    expect(plain.status).toBe(200);
  });

  // The first two rows must not fall back to the index page: one names a file with an extension,
  // the other lies under /_expo. The rest try to reach outside.txt beside the build, with plain
  // and with escaped dots and slashes; fetch would resolve /../ before sending, rawGet passes it
  // on.
  it.each([
    '/missing.js',
    '/_expo/static/js/web/missing',
    '/..%2Foutside.txt',
    '/%2E%2E%2Foutside.txt',
    '/../outside.txt',
  ])('answers 404 for %s', async (path) => {
    const answer = await rawGet(server, path);
    // Checked before the status, so that leaked content is the first thing a failure reports.
    expect(answer.bytes.toString('utf8')).not.toContain('secret');
    expect(answer.status).toBe(404);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('answers other methods than GET and HEAD with 405', async () => {
    const answer = await fetch(`${server.url}/`, { method: 'POST', body: 'x' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET, HEAD');
  });
});

describe('without a web build', () => {
  it('says at / that the build has not been exported', async () => {
    // No build folder is given here, and the answer is an explanatory page with status 200 and not
    // an error.
    const server = await startTestServer();
    const answer = await fetch(`${server.url}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('has not been exported');
    await server.close();
  });
});

// Names ignore case, q=0 refuses a coding, and * covers codings that are not named. An explicit
// entry beats the wildcard, so "gzip;q=0, *" still refuses gzip. No header at all allows no
// compression.
describe('Accept-Encoding', () => {
  it.each([
    ['br', 'br', true],
    ['BR;q=1.0', 'br', true],
    ['gzip, br;q=0', 'br', false],
    ['*', 'gzip', true],
    ['*;q=0', 'gzip', false],
    ['gzip;q=0, *', 'gzip', false],
    [undefined, 'br', false],
  ])('"%s" allows %s: %s', (header, coding, expected) => {
    expect(acceptsEncoding(header, coding)).toBe(expected);
  });
});

describe('the web build’s Content-Security-Policy', () => {
  // Kept apart from the page because the policy's hash covers exactly the text between the script
  // tags; one extra space would change it.
  const script = "navigator.serviceWorker.register('/sw.js');";
  const page = `<!doctype html><script src="/main.js" defer></script><script>${script}</script><p>Halvex</p>`;

  it.each([
    ['the page, also brotli-compressed', '/', { 'Accept-Encoding': 'br' }],
    ['a path that falls back to the page', '/leads/7', {}],
  ])('allows %s its own inline script by hash and nothing else inline', async (_case, path, headers) => {
    const parentDir = mkdtempSync(join(tmpdir(), 'halvex-web-csp-'));
    const webDir = join(parentDir, 'dist');
    // The page gets a brotli copy, so the first row shows that the hash is that of the readable
    // page even when compressed bytes are sent.
    writeBuild(webDir, { 'index.html': page, 'main.js': 'void 0;' }, ['index.html']);
    const server = await startTestServer({ webDir });
    try {
      const answer = await rawGet(server, path, headers);
      const hash = createHash('sha256').update(script).digest('base64');
      // The whole policy is compared as one string, so adding, dropping or reordering a directive
      // means changing this text too. The script from /main.js falls under 'self' and needs no
      // hash.
      expect(answer.headers['content-security-policy']).toBe(
        `default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'; worker-src 'self' blob:; ` +
          "style-src 'self' 'unsafe-inline'; img-src 'self' data:; media-src 'self' blob:; font-src 'self'; " +
          "connect-src 'self' blob:; manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; " +
          "frame-ancestors 'none'",
      );
      const worker = await rawGet(server, '/main.js');
      // The semicolon right after 'wasm-unsafe-eval' shows that no hash follows: a script file has
      // no inline script to allow. A worker started from such a file takes its policy from this
      // answer and not from the page.
      expect(worker.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval';");
      expect(worker.headers['cross-origin-embedder-policy']).toBe('credentialless');
    } finally {
      // In a finally block, so that a failed check leaves neither a running server nor a temporary
      // folder behind.
      await server.close();
      rmSync(parentDir, { recursive: true, force: true });
    }
  });
});
