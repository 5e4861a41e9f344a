// The dev server: the company server's API over a seeded SQLite file, plus the web build.
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { DATABASE_FILE_NAME, openDatabase } from './db/database';
import { hasCurrentSchema } from './db/schema';
import { createDispatcher } from './http/dispatcher';
import { Router } from './http/router';
import { addAuthRoutes } from './routes/auth_routes';
import { addCallLogRoutes } from './routes/call_log_routes';
import { addDevRoutes } from './routes/dev_routes';
import { addDeviceTokenRoutes } from './routes/device_token_routes';
import { addLeadMediaRoutes } from './routes/lead_media_routes';
import { addLeadReadRoutes } from './routes/lead_read_routes';
import { addLeadWriteRoutes } from './routes/lead_write_routes';
import { addUsageRoutes } from './routes/usage_routes';
import { seedDatabase } from './seed/seed_database';
import type { ServerContext } from './server_context';

export const DEFAULT_DEMO_PASSWORD = 'halvex-demo';

export interface DevServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Interface to listen on; all interfaces when absent (so an emulator or phone can connect). */
  readonly host?: string;
  readonly dataDir: string;
  readonly webDir: string;
  readonly demoPassword?: string;
  /** Enables the /dev/ helpers (still loopback only). */
  readonly devMode?: boolean;
  /** Delete the database file and seed a new one. */
  readonly reset?: boolean;
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
}

export interface DevServer {
  /** http://localhost:PORT (or the host listened on), no trailing slash; the API is at url + "/api". */
  readonly url: string;
  readonly port: number;
  readonly databaseFile: string;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const databaseFile = join(options.dataDir, DATABASE_FILE_NAME);
  if (options.reset === true) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
  }
  const db = openDatabase(databaseFile);
  const server: ServerContext = {
    db,
    now: options.now ?? (() => new Date()),
    dataDir: options.dataDir,
    voiceNoteDir: join(options.dataDir, 'storage', 'voice-notes'),
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    devMode: options.devMode ?? true,
    log: options.log ?? ((line) => console.log(line)),
  };
  const reseed = (): void => seedDatabase({ db, now: server.now(), demoPassword: server.demoPassword, voiceNoteDir: server.voiceNoteDir });
  if (!hasCurrentSchema(db)) {
    reseed();
    server.log(`Seeded the demo data into ${databaseFile}.`);
  }

  const router = new Router();
  addAuthRoutes(router, server);
  addUsageRoutes(router, server);
  addDeviceTokenRoutes(router, server);
  addLeadReadRoutes(router, server);
  addLeadWriteRoutes(router, server);
  addLeadMediaRoutes(router, server);
  addCallLogRoutes(router, server);
  addDevRoutes(router, server, reseed);

  const http = createServer(createDispatcher({ router, webDir: options.webDir, voiceNoteDir: server.voiceNoteDir, devMode: server.devMode, log: server.log }));
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port, options.host, () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (http.address() as AddressInfo).port;
  const host = options.host === undefined || options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${host}:${port}`,
    port,
    databaseFile,
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => {
          db.close();
          resolve();
        });
        http.closeAllConnections();
      }),
  };
}
