// Start-up settings from the environment.
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from './app';

export interface Settings {
  readonly port: number;
  readonly dataDir: string;
  readonly webDir: string;
  readonly demoPassword: string;
  readonly demoPasswordIsDefault: boolean;
  readonly devMode: boolean;
}

export const DEFAULT_PORT = 8080;

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

export function readSettings(env: NodeJS.ProcessEnv, repoRoot: string): Settings {
  const portText = text(env, 'HALVEX_PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!/^[0-9]+$/.test(portText ?? '0') || port > 65535) throw new Error(`HALVEX_PORT must be a port number, not "${portText}".`);
  const password = env.HALVEX_DEMO_PASSWORD;
  const devModeText = text(env, 'HALVEX_DEV_MODE')?.toLowerCase();
  return {
    port,
    dataDir: text(env, 'HALVEX_DATA_DIR') ?? join(repoRoot, '.data'),
    webDir: text(env, 'HALVEX_WEB_DIR') ?? join(repoRoot, 'dist'),
    demoPassword: password === undefined || password === '' ? DEFAULT_DEMO_PASSWORD : password,
    demoPasswordIsDefault: password === undefined || password === '',
    devMode: !['0', 'false', 'off', 'no'].includes(devModeText ?? ''),
  };
}
