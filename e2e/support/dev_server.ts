// The dev server with a fresh seeded database in a temporary folder, serving the exported web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { startDevServer } from '../../server/src/app';

export const DEMO_PASSWORD = 'halvex-demo';

export interface RunningDevServer {
  readonly url: string;
  readonly dataDir: string;
  readonly databaseFile: string;
  /** Rows of a read-only query on the server's database. */
  query<T>(sql: string, ...params: (string | number)[]): T[];
  /** One statement on the server's database, waiting for the server's own writes. */
  write(sql: string, ...params: (string | number)[]): void;
  close(): Promise<void>;
}

/** `webDir`: another copy of the web build than dist/. */
export async function startTestDevServer(options: { webDir?: string } = {}): Promise<RunningDevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvex-e2e-'));
  const server = await startDevServer({
    port: 0,
    dataDir,
    webDir: options.webDir ?? resolve(__dirname, '../../dist'),
    demoPassword: DEMO_PASSWORD,
    devMode: true,
    log: () => undefined,
  });
  return {
    url: server.url,
    dataDir,
    databaseFile: server.databaseFile,
    query: <T>(sql: string, ...params: (string | number)[]): T[] => {
      const db = new DatabaseSync(server.databaseFile, { readOnly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    write: (sql, ...params) => {
      const db = new DatabaseSync(server.databaseFile);
      try {
        db.exec('PRAGMA busy_timeout = 2000');
        db.prepare(sql).run(...params);
      } finally {
        db.close();
      }
    },
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
