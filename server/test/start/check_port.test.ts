/*
 * Runs the port check script as a separate process and judges it by its exit status and its error
 * output. One listener holds a port for the whole suite to provide the taken case, and a
 * short-lived one finds a port that is free.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

const ROOT = join(__dirname, '..', '..', '..');

/**
 * Blocks until the script exits. The given variables are spread last, so they override inherited
 * ones, and Node's own warnings are silenced because some tests compare the whole of stderr. The
 * status is null if the process did not exit by itself.
 */
function checkPort(env: Record<string, string>, args: string[] = []): { status: number | null; stderr: string } {
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'server', 'src', 'check_port.ts'), ...args],
    {
      env: { ...process.env, NODE_NO_WARNINGS: '1', ...env },
      encoding: 'utf8',
    },
  );
  return { status: result.status, stderr: result.stderr };
}

describe('the port check that runs before the web build', () => {
  let busy: Server;
  let busyPort = 0;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system choose a free port, whose number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('says in plain words that the port is taken and how to pick another', () => {
    const result = checkPort({ HALVEX_PORT: String(busyPort) });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Port ${busyPort} on 127.0.0.1 is taken`);
    expect(result.stderr).toContain('HALVEX_PORT');
  });

  it('passes for a free port and refuses a wrong setting', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const free = (probe.address() as { port: number }).port;
    // The probe has to be fully closed before the script runs, or its port would still count as
    // taken.
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    expect(checkPort({ HALVEX_PORT: String(free) }).status).toBe(0);
    // The port is known to be free here, so the failure comes from the setting alone.
    const wrong = checkPort({ HALVEX_PORT: String(free), HALVEX_DEV_MODE: 'on' });
    expect(wrong.status).toBe(1);
    expect(wrong.stderr.trim()).toBe('HALVEX_DEV_MODE must be 1, 0, true or false, not "on".');
    expect(checkPort({ HALVEX_PORT: String(free) }, ['--leads', '50000']).status).toBe(0);
    const wrongLeads = checkPort({ HALVEX_PORT: String(free) }, ['--leads', 'many']);
    expect(wrongLeads.status).toBe(1);
    expect(wrongLeads.stderr.trim()).toBe('--leads takes a number of leads from 0 to 1000000, not "many".');
  });
});
