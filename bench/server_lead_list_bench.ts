// The dev server's lead list when one employee holds 1,000, 10,000 and 50,000 leads: each read the
// app makes (filter values, pages, searches) against the statuses request, the smallest signed-in
// read, over the same connection in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../server/src/app';
import type { BenchCase } from './harness';

const PASSWORD = 'bench-demo-pass';
const SIZES = [1_000, 10_000, 50_000];
const PER_PAGE = 25;

interface Running {
  readonly dir: string;
  readonly server: DevServer;
  readonly headers: Record<string, string>;
}

let running: Running | undefined;

async function start(leads: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'halvex-bench-list-'));
  const server = await startDevServer({
    port: 0,
    dataDir: join(dir, 'server'),
    webDir: join(dir, 'no-web'),
    demoPassword: PASSWORD,
    employeeLeads: leads,
    log: () => undefined,
  });
  const answer = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'employee@halvex.test', password: PASSWORD }),
  });
  const { token } = (await answer.json()) as { token?: unknown };
  if (typeof token !== 'string') throw new Error('The bench account did not get a token.');
  running = { dir, server, headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } };
}

async function stop(): Promise<void> {
  await running?.server.close();
  if (running !== undefined) rmSync(running.dir, { recursive: true, force: true });
  running = undefined;
}

/** One GET read to its end; a refusal stops the bench rather than timing an error page. */
async function read(path: string): Promise<void> {
  const current = running;
  if (current === undefined) throw new Error('No bench server is running.');
  const answer = await fetch(`${current.server.url}/api${path}`, { headers: current.headers });
  const text = await answer.text();
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${text.slice(0, 200)}`);
}

function casesAt(leads: number): BenchCase[] {
  const lastPage = Math.ceil(leads / PER_PAGE);
  const reads: ReadonlyArray<readonly [name: string, path: string]> = [
    ['lead filters', '/calls/lead-filters'],
    ['page 1', '/calls/leads?page=1'],
    [`deep page (${lastPage}, the last)`, `/calls/leads?page=${lastPage}`],
    ['page 1, two statuses and a city', '/calls/leads?page=1&status=new%2Ccontacted&city=Pune'],
    ['search for a name ("sharma")', '/calls/leads?page=1&search=sharma'],
    ['search for digits ("4321")', '/calls/leads?page=1&search=4321'],
    ['search in Devanagari ("शर्मा")', `/calls/leads?page=1&search=${encodeURIComponent('शर्मा')}`],
    ['search for two letters ("ku")', '/calls/leads?page=1&search=ku'],
    ['search for one letter ("a")', '/calls/leads?page=1&search=a'],
    // Held by a few leads of 50,000: the page reads to the end of the list to find them.
    ['search for a rare letter ("ø")', `/calls/leads?page=1&search=${encodeURIComponent('ø')}`],
  ];
  const size = leads.toLocaleString('en-US');
  return reads.map(([name, path], index) => ({
    name: `server, ${size} leads: ${name}`,
    baselineName: 'lead statuses',
    rounds: 15,
    setup: index === 0 ? () => start(leads) : undefined,
    teardown: index === reads.length - 1 ? stop : undefined,
    baseline: () => read('/calls/lead-statuses'),
    subject: () => read(path),
  }));
}

export const cases: BenchCase[] = SIZES.flatMap(casesAt);
