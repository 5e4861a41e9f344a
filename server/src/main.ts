// Start the dev server: `npx tsx server/src/main.ts [--reset]`.
import { resolve } from 'node:path';
import { startDevServer } from './app';
import { DEMO_ACCOUNTS } from './seed/seed_users';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env, resolve(__dirname, '..', '..'));
  const reset = process.argv.slice(2).includes('--reset');
  const server = await startDevServer({ ...settings, reset });
  const lines = [
    `Halvex dev server at ${server.url} (API ${server.url}/api)`,
    `Database: ${server.databaseFile}${reset ? ' (reseeded)' : ''}`,
    `Web build: ${settings.webDir}`,
    `Development helpers under /dev/: ${settings.devMode ? 'on (loopback callers only)' : 'off'}`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map((account) => `  ${account.email.padEnd(26)} ${account.role} (${account.roleSlug}): ${account.note}`),
    settings.demoPasswordIsDefault ? `Password for all of them: ${settings.demoPassword}` : 'Password for all of them: the value of HALVEX_DEMO_PASSWORD',
  ];
  console.log(lines.join('\n'));
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
