// The dev server with a fresh seeded database in a temporary folder, serving the exported web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDevServer } from '../../server/src/app';

export const DEMO_PASSWORD = 'halvex-demo';

export interface RunningDevServer {
  readonly url: string;
  readonly dataDir: string;
  readonly databaseFile: string;
  close(): Promise<void>;
}

export async function startTestDevServer(): Promise<RunningDevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvex-e2e-'));
  const server = await startDevServer({
    port: 0,
    dataDir,
    webDir: resolve(__dirname, '../../dist'),
    demoPassword: DEMO_PASSWORD,
    devMode: true,
    log: () => undefined,
  });
  return {
    url: server.url,
    dataDir,
    databaseFile: server.databaseFile,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
