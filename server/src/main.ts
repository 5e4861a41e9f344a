// Start the dev server: `npx tsx server/src/main.ts [--reset] [--leads N]`.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { startDevServer } from './app';
import { DEMO_ACCOUNTS } from './auth/auth_seed';
import { describeListenError } from './listen_error';
import { readSettings, readStartArguments } from './settings';

/** The machine's own addresses, for a phone on the same network. */
function lanAddresses(): string[] {
  // Leaves out IPv6 and internal addresses such as loopback, which another device could not use to
  // reach this machine.
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

async function main(): Promise<void> {
  // Two levels up from server/src is the folder that contains server.
  const settings = readSettings(process.env, resolve(__dirname, '..', '..'));
  const { reset, employeeLeads } = readStartArguments(process.argv.slice(2));
  // The command line values come after the spread, so they win over fields of the same name in
  // settings. A failed start is rethrown with the explained message, which the handler at the end
  // of the file prints.
  const server = await startDevServer({ ...settings, reset, employeeLeads }).catch((error: unknown) => {
    throw new Error(describeListenError(error, settings.host, settings.port));
  });
  // Both values mean listening on every interface. With any other host the machine's remaining
  // addresses would not answer, so they are not printed.
  const everywhere = settings.host === '0.0.0.0' || settings.host === '::';
  // The demo password is printed only when it is the default; otherwise the text just names the
  // variable that holds it.
  const lines = [
    `Halvex dev server at ${server.url} (API ${server.url}/api)`,
    ...(everywhere ? lanAddresses().map((address) => `  from other devices: http://${address}:${server.port}`) : []),
    `Database: ${server.databaseFile}${reset ? ' (reseeded)' : ''}`,
    `Web build: ${settings.webDir}`,
    `Development helpers under /dev/: ${settings.devMode ? 'on (loopback callers only)' : 'off'}`,
    `Browser origins allowed besides this one: ${settings.corsOrigins.length === 0 ? 'none' : settings.corsOrigins.join(', ')}`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.email.padEnd(26)} ${account.role} (${account.roleSlug}): ${account.note}`,
    ),
    settings.demoPasswordIsDefault
      ? `Password for all of them: ${settings.demoPassword}`
      : 'Password for all of them: the value of HALVEX_DEMO_PASSWORD',
  ];
  console.log(lines.join('\n'));
  // The process exits only after the server has finished closing.
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // Each handler runs once. A second signal of the same kind then gets Node's default action and
  // ends the process at once, which helps if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Prints only the message, without a stack trace, and exits with 1 so that a calling script sees
// the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
