// A proxy on 127.0.0.1 between the app's services and the dev server that misbehaves on purpose:
// each request takes the next fault its owner chose, from refusing the connection to dropping the
// answer after the server has acted on the request, or answering 200 with a login page of its own
// as a hotel's Wi-Fi does. It counts what it did by kind.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const FAULT_KINDS = ['refuse', 'reset', 'error500', 'slow', 'drop', 'loginPage'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];
/** What the proxy does with one request. */
type Fault = 'pass' | FaultKind;

interface FaultProxy {
  /** Base URL of the proxied API, ending in /api. */
  readonly apiUrl: string;
  /** How many requests met each fault. */
  readonly counts: Record<Fault, number>;
  /** Chooses the fault of each request as it arrives. */
  setPlan(plan: (path: string) => Fault): void;
  /** Resolves once no request is still on its way to the server. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

interface FaultProxyOptions {
  /** The dev server's base URL, without /api. */
  upstream: string;
  /** How long a slow answer is held back, in milliseconds, chosen per request. */
  slowDelayMs: () => number;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface Upstream {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function forward(upstream: URL, req: IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: upstream.host, 'content-length': String(body.length) };
    const out = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (res) => {
        void readBody(res).then((answer) => {
          const copied: Record<string, string> = {};
          for (const [key, value] of Object.entries(res.headers)) {
            if (typeof value === 'string' && key !== 'transfer-encoding' && key !== 'connection') copied[key] = value;
          }
          resolve({ status: res.statusCode ?? 502, headers: copied, body: answer });
        }, reject);
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

function answer(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer): void {
  res.writeHead(status, { ...headers, 'content-length': String(body.length) });
  res.end(body);
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const upstream = new URL(options.upstream);
  const counts: Record<Fault, number> = { pass: 0, refuse: 0, reset: 0, error500: 0, slow: 0, drop: 0, loginPage: 0 };
  let plan: (path: string) => Fault = () => 'pass';
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let upstreamBound = 0;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const fault = plan(req.url ?? '/');
    counts[fault] += 1;
    if (fault === 'refuse') {
      // Nothing read, nothing answered: to the client it is a connection that would not take.
      req.socket.destroy();
      return;
    }
    if (fault === 'reset') {
      // Cut while the request is still arriving; the server never sees it.
      req.once('data', () => req.socket.destroy());
      req.once('end', () => req.socket.destroy());
      return;
    }
    let result: Upstream;
    upstreamBound += 1;
    try {
      const body = await readBody(req);
      if (fault === 'error500') {
        answer(res, 500, { 'content-type': 'application/json' }, Buffer.from('{"message":"Server Error"}'));
        return;
      }
      if (fault === 'loginPage') {
        // The request never reaches the server; a page of the network's own answers it.
        answer(
          res,
          200,
          { 'content-type': 'text/html' },
          Buffer.from('<html><body>Sign in to the Wi-Fi</body></html>'),
        );
        return;
      }
      result = await forward(upstream, req, body);
    } finally {
      upstreamBound -= 1;
    }
    if (fault === 'drop') {
      // The server has acted on the request; its answer never reaches the client.
      req.socket.destroy();
      return;
    }
    if (fault === 'slow') {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, options.slowDelayMs());
        timers.add(timer);
      });
      if (req.socket.destroyed) return;
    }
    answer(res, result.status, result.headers, result.body);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    counts,
    setPlan(next) {
      plan = next;
    },
    async idle() {
      while (upstreamBound > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
