// The site the web load benchmark visits: the dev server serving a copy of the web build plus a
// static login page, behind a pass-through proxy that counts the bytes sent to the browser.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDevServer } from '../server/src/app';

export const STATIC_PAGE = '/bench-static-login.html';

// The nearest static equivalent of the app's first screen: a labelled e-mail field, nothing else.
const STATIC_LOGIN_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title></head>
<body><form><label for="email">Email</label> <input id="email" type="email" autocomplete="email"></form></body></html>`;

export interface BenchSite {
  /** Origin of the proxy, no trailing slash. */
  readonly url: string;
  /** Bytes the server sent (headers and bodies) since the last reset. */
  sentBytes(): number;
  resetBytes(): void;
  close(): Promise<void>;
}

/** The web build to measure: HALVEX_BENCH_WEB_DIR, else dist/ (exported first when missing). */
export function benchWebDir(): string {
  const configured = process.env.HALVEX_BENCH_WEB_DIR;
  if (configured !== undefined && configured !== '') return resolve(configured);
  const root = resolve(__dirname, '..');
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('web load bench: dist/ has no web build; exporting it with scripts/build_web.sh');
    execFileSync('bash', [join(root, 'scripts', 'build_web.sh')], { stdio: 'inherit' });
  }
  return dist;
}

function countingProxy(
  upstreamPort: number,
  onSent: (bytes: number) => void,
): Promise<{ port: number; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const proxy = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: upstreamPort });
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    upstream.on('data', (chunk: Buffer) => onSent(chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise((done) => {
    proxy.listen(0, '127.0.0.1', () => {
      done({
        port: (proxy.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((closed) => {
            for (const s of sockets) s.destroy();
            proxy.close(() => closed());
          }),
      });
    });
  });
}

export async function startBenchSite(webDir: string): Promise<BenchSite> {
  const work = mkdtempSync(join(tmpdir(), 'halvex-web-bench-'));
  const siteDir = join(work, 'web');
  cpSync(webDir, siteDir, { recursive: true });
  writeFileSync(join(siteDir, STATIC_PAGE.slice(1)), STATIC_LOGIN_HTML);
  mkdirSync(join(work, 'data'));
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(work, 'data'),
    webDir: siteDir,
    devMode: true,
    log: () => undefined,
  });
  let sent = 0;
  const proxy = await countingProxy(server.port, (bytes) => {
    sent += bytes;
  });
  return {
    url: `http://127.0.0.1:${proxy.port}`,
    sentBytes: () => sent,
    resetBytes: () => {
      sent = 0;
    },
    close: async () => {
      await proxy.close();
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
