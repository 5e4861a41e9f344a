// The dev server: the company server's API over a seeded SQLite file, plus the web build.
import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DatabaseSync } from 'node:sqlite';
import { join } from 'node:path';
import { authenticate } from './auth/authenticate';
import { DATABASE_FILE_NAME, openDatabase } from './db/database';
import { hasCurrentSchema } from './db/schema';
import { DOMAINS } from './domains';
import { createDispatcher } from './http/dispatcher';
import { Router } from './http/router';
import { idempotentWrites } from './idempotency/idempotent_writes';
import { seedDatabase } from './seed/seed_database';
import type { ApiRouter, ServerContext } from './server_context';

export const DEFAULT_DEMO_PASSWORD = 'halvex-demo';
export const DEFAULT_HOST = '127.0.0.1';

export interface DevServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Interface to listen on; 127.0.0.1 when absent ("0.0.0.0" lets a phone on the network in). */
  readonly host?: string;
  readonly dataDir: string;
  readonly webDir: string;
  readonly demoPassword?: string;
  /** Enables the /dev/ helpers (still loopback only). */
  readonly devMode?: boolean;
  /** Browser origins besides the server's own that may call the API, e.g. "http://localhost:8081". */
  readonly corsOrigins?: readonly string[];
  /** Delete the database file and seed a new one (only once the port is ours). */
  readonly reset?: boolean;
  /** Leads of employee@halvex.test whenever the data is seeded (the demo's 320 when absent). */
  readonly employeeLeads?: number;
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
}

export interface DevServer {
  /** http://HOST:PORT (localhost when listening on every interface), no trailing slash; the API is at url + "/api". */
  readonly url: string;
  readonly port: number;
  readonly databaseFile: string;
  close(): Promise<void>;
}

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? DEFAULT_HOST;
  // Requests that arrive while the data is prepared wait for it.
  let markReady: (listener: RequestListener) => void = () => undefined;
  const ready = new Promise<RequestListener>((resolve) => {
    markReady = resolve;
  });
  const http = createServer((req, res) => {
    void ready.then((dispatch) => dispatch(req, res));
  });
  // The port first: a second server on a busy port must fail before it touches the data folder.
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });

  const databaseFile = join(options.dataDir, DATABASE_FILE_NAME);
  let server: ServerContext;
  let db: DatabaseSync | undefined;
  try {
    if (options.reset === true) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
    }
    db = openDatabase(databaseFile);
    const now = options.now ?? (() => new Date());
    const storageDir = join(options.dataDir, 'storage');
    const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    server = {
      db,
      now,
      storageDir,
      demoPassword,
      devMode: options.devMode ?? true,
      log: options.log ?? ((line) => console.log(line)),
      reseed: () =>
        seedDatabase(DOMAINS, {
          db: server.db,
          now: now(),
          demoPassword,
          storageDir,
          employeeLeads: options.employeeLeads,
        }),
    };
    if (!hasCurrentSchema(server.db)) {
      const started = performance.now();
      server.reseed();
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const leads =
        options.employeeLeads === undefined ? '' : ` (${options.employeeLeads} leads for employee@halvex.test)`;
      server.log(`Seeded the demo data${leads} into ${databaseFile} in ${seconds} s.`);
    }
  } catch (error) {
    db?.close();
    await new Promise((resolve) => {
      http.close(resolve);
      http.closeAllConnections();
    });
    throw error;
  }

  const router: ApiRouter = new Router((head) => authenticate(server, head), idempotentWrites(server));
  for (const domain of DOMAINS) domain.addRoutes(router, server);
  markReady(
    createDispatcher({
      router,
      webDir: options.webDir,
      storageDir: server.storageDir,
      devMode: server.devMode,
      corsOrigins: options.corsOrigins ?? [],
      log: server.log,
    }),
  );

  const port = (http.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    databaseFile,
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => {
          server.db.close();
          resolve();
        });
        http.closeAllConnections();
      }),
  };
}
