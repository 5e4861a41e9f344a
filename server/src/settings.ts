// Start-up settings from the environment. A value that cannot be meant is refused with a message
// naming the setting, before anything starts.
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_HOST } from './app';
import { parseOrigin } from './http/cors';

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly webDir: string;
  readonly demoPassword: string;
  readonly demoPasswordIsDefault: boolean;
  readonly devMode: boolean;
  readonly corsOrigins: readonly string[];
}

const DEFAULT_PORT = 8080;

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * An unset, empty or blank variable comes back as undefined, so the `??` defaults in readSettings
 * cover all three cases alike.
 */
function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readDevMode(env: Environment): boolean {
  const value = text(env, 'HALVEX_DEV_MODE');
  if (value === undefined) return true;
  const known: Readonly<Record<string, boolean>> = { '1': true, true: true, '0': false, false: false };
  const mode = known[value.toLowerCase()];
  if (mode === undefined) throw new Error(`HALVEX_DEV_MODE must be 1, 0, true or false, not "${value}".`);
  return mode;
}

function readCorsOrigins(env: Environment): string[] {
  // Splitting an empty text still gives one empty entry. The filter drops it, so an unset list
  // ends as [] and a trailing comma does no harm.
  const entries = (text(env, 'HALVEX_CORS_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    if (entry === '*') throw new Error('HALVEX_CORS_ORIGINS lists origins one by one; "*" is not accepted.');
    // The message of parseOrigin is wrapped so that the start-up error names the setting and not
    // just the bad entry.
    try {
      return parseOrigin(entry);
    } catch (error) {
      throw new Error(`HALVEX_CORS_ORIGINS: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

export function readSettings(env: Environment, repoRoot: string): Settings {
  const portText = text(env, 'HALVEX_PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  // Number() alone would also take "1e3" or "0x50", so the text must be digits only. An unset port
  // is tested as '0', which passes and leaves DEFAULT_PORT in place; 65535 is accepted and 65536
  // refused.
  if (!/^[0-9]+$/.test(portText ?? '0') || port > 65535)
    throw new Error(`HALVEX_PORT must be a port number, not "${portText}".`);
  // Read directly and not through text(), so spaces around the password count as part of it; only
  // an unset or empty value falls back to the default.
  const password = env.HALVEX_DEMO_PASSWORD;
  return {
    port,
    host: text(env, 'HALVEX_HOST') ?? DEFAULT_HOST,
    dataDir: text(env, 'HALVEX_DATA_DIR') ?? join(repoRoot, '.data'),
    webDir: text(env, 'HALVEX_WEB_DIR') ?? join(repoRoot, 'dist'),
    demoPassword: password === undefined || password === '' ? DEFAULT_DEMO_PASSWORD : password,
    demoPasswordIsDefault: password === undefined || password === '',
    devMode: readDevMode(env),
    corsOrigins: readCorsOrigins(env),
  };
}

export interface StartArguments {
  /** Start over with freshly seeded data. */
  readonly reset: boolean;
  /** Leads of employee@halvex.test in the seeded data; seeding with it starts over like --reset. */
  readonly employeeLeads?: number;
}

const MAX_EMPLOYEE_LEADS = 1_000_000;

/** `--reset` and `--leads N` (also `--leads=N`); other arguments are left alone. */
export function readStartArguments(args: readonly string[]): StartArguments {
  let employeeLeads: number | undefined;
  args.forEach((arg, index) => {
    if (arg !== '--leads' && !arg.startsWith('--leads=')) return;
    // With `--leads` as the last argument there is no next one; the empty text then fails the
    // digit test below and is reported.
    const value = arg === '--leads' ? (args[index + 1] ?? '') : arg.slice('--leads='.length);
    // Seven digits still allow 9999999, so the upper limit needs its own comparison; "-5" and
    // "1.5" already fail the pattern.
    if (!/^[0-9]{1,7}$/.test(value) || Number(value) > MAX_EMPLOYEE_LEADS)
      throw new Error(`--leads takes a number of leads from 0 to ${MAX_EMPLOYEE_LEADS}, not "${value}".`);
    employeeLeads = Number(value);
  });
  // Compared with undefined because 0 is a valid count: `--leads 0` starts over as well. When the
  // option is repeated, the last value holds.
  return { reset: args.includes('--reset') || employeeLeads !== undefined, employeeLeads };
}
