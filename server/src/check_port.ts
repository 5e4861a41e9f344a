// Run before anything is built or deleted: fails with a plain message when the settings or the
// start arguments are wrong or the dev server's port is taken. `npx tsx server/src/check_port.ts [args]`
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describeListenError } from './listen_error';
import { readSettings, readStartArguments } from './settings';

function tryPort(host: string, port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, resolve(__dirname, '..', '..'));
  readStartArguments(process.argv.slice(2));
  try {
    await tryPort(settings.host, settings.port);
  } catch (error) {
    throw new Error(describeListenError(error, settings.host, settings.port));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
