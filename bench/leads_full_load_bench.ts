// Loads of the assigned-leads list as the screen runs them (src/screens/leads/list/lead_full_load.ts)
// against the dev server with 1,000, 10,000 and 50,000 leads for the employee, each against its
// floor with fetch and JSON.parse in the same run: the page of a full load shown against the page
// request alone, and against the former order (every step one after the other); the whole full
// load (statuses, filter values, unread count and the offline copy written) against the same
// requests at once plus the same cache write; a search's page shown against the search request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../server/src/app';
import { fixedSession } from '../src/api/session_source';
import { LeadPageResult } from '../src/models/lead_page_result';
import { memoryCredentials } from '../src/platform/credentials/memory';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import { NO_FILTERS, type LeadFilters } from '../src/screens/leads/list/lead_filters';
import { type FullLoadDeps, type ListLoadKind, startListLoad } from '../src/screens/leads/list/lead_full_load';
import { AuthService } from '../src/services/auth_service';
import { LeadService } from '../src/services/lead_service';
import { LeadStatusBook } from '../src/services/lead_statuses';
import { NotificationService } from '../src/services/notification_service';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import type { BenchCase } from './harness';

const PASSWORD = 'bench-demo-pass';
const SIZES = [1_000, 10_000, 50_000];
const SEARCH = 'sharma';
const ROUNDS = 15;

interface Running {
  readonly dir: string;
  readonly server: DevServer;
  readonly deps: FullLoadDeps;
  readonly offlineCache: OfflineCacheService;
  readonly api: string;
  readonly token: string;
}

let running: Running | undefined;

function current(): Running {
  if (running === undefined) throw new Error('leads full load bench: no server is running');
  return running;
}

async function start(leads: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'halvex-bench-leads-'));
  const server = await startDevServer({
    port: 0,
    dataDir: join(dir, 'server'),
    webDir: join(dir, 'no-web'),
    demoPassword: PASSWORD,
    employeeLeads: leads,
    log: () => undefined,
  });
  const api = `${server.url}/api`;
  const auth = new AuthService({ baseUrl: api, preferences: memoryPreferences(), credentials: memoryCredentials() });
  const signedIn = await auth.login('employee@halvex.test', PASSWORD);
  if (!('token' in signedIn)) throw new Error('The bench account asked for a code.');
  const offlineCache = new OfflineCacheService({
    openDatabase: nodeSqlite.openDatabase,
    preferences: memoryPreferences(),
    directory: dir,
    log: () => undefined,
  });
  // Opened at start, as the app does: no load pays for the opening.
  await offlineCache.database();
  const session = fixedSession(signedIn.token, signedIn.user.id);
  const deps: FullLoadDeps = {
    userId: signedIn.user.id,
    leadService: new LeadService({ baseUrl: api, session }),
    notificationService: new NotificationService({ baseUrl: api, session }),
    offlineCache,
    appInfo: { buildNumber: async () => '41' },
    statusBook: new LeadStatusBook(),
  };
  running = { dir, server, deps, offlineCache, api, token: signedIn.token };
}

async function stop(): Promise<void> {
  const r = running;
  running = undefined;
  if (r === undefined) return;
  await r.offlineCache.closeAsync();
  await r.server.close();
  rmSync(r.dir, { recursive: true, force: true });
}

async function rawGet(path: string): Promise<unknown> {
  const { api, token } = current();
  const answer = await fetch(api + path, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  const text = await answer.text();
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as unknown;
}

const rawCache = (page: unknown): Promise<void> => {
  const { offlineCache, deps } = current();
  return offlineCache.cacheLeads(LeadPageResult.fromJson(page as Record<string, unknown>, 1).data, deps.userId);
};

/** The former order: build number, page, statuses, filter values, cache write, notifications. */
async function rawOneAfterAnother(): Promise<void> {
  const page = await rawGet('/calls/leads?page=1');
  await rawGet('/calls/lead-statuses');
  await rawGet('/calls/lead-filters');
  await rawCache(page);
  await rawGet('/notifications?version_code=41');
}

/** The same requests at once, then the page's cache write. */
async function rawAtOnce(): Promise<void> {
  const [page] = await Promise.all([
    rawGet('/calls/leads?page=1'),
    rawGet('/calls/lead-statuses'),
    rawGet('/calls/lead-filters'),
    rawGet('/notifications?version_code=41'),
  ]);
  await rawCache(page);
}

/** One load as the screen starts it; a fresh book for a full load, as on a session's first load. */
function load(kind: ListLoadKind, filters: LeadFilters): ReturnType<typeof startListLoad> {
  const deps = current().deps;
  const ignore = () => undefined;
  return startListLoad(kind === 'full' ? { ...deps, statusBook: new LeadStatusBook() } : deps, filters, kind, {
    isCurrent: () => true,
    page: ignore,
    statuses: ignore,
    offered: ignore,
    unreadCount: ignore,
  });
}

/** Until the page is shown; the rest finishes before the next step is timed. */
async function pageShown(kind: ListLoadKind, filters: LeadFilters): Promise<{ measuredMs: number }> {
  const started = performance.now();
  const { shown, done } = load(kind, filters);
  await shown;
  const measuredMs = performance.now() - started;
  await done;
  return { measuredMs };
}

function casesAt(leads: number): BenchCase[] {
  const size = `${leads.toLocaleString('en-US')} leads`;
  const searched: LeadFilters = { ...NO_FILTERS, searchQuery: SEARCH };
  return [
    {
      name: `leads list, ${size}: full load, page shown`,
      baselineName: 'page 1 with fetch + JSON.parse',
      rounds: ROUNDS,
      setup: () => start(leads),
      baseline: () => rawGet('/calls/leads?page=1'),
      subject: () => pageShown('full', NO_FILTERS),
    },
    {
      name: `leads list, ${size}: full load, page shown`,
      baselineName: 'the former order, raw, one after another',
      rounds: ROUNDS,
      baseline: rawOneAfterAnother,
      subject: () => pageShown('full', NO_FILTERS),
    },
    {
      name: `leads list, ${size}: full load, all done`,
      baselineName: 'the same requests at once + the cache write',
      rounds: ROUNDS,
      baseline: rawAtOnce,
      subject: () => load('full', NO_FILTERS).done,
    },
    {
      name: `leads list, ${size}: search "${SEARCH}", page shown`,
      baselineName: 'the search with fetch + JSON.parse',
      rounds: ROUNDS,
      baseline: () => rawGet(`/calls/leads?page=1&search=${SEARCH}`),
      subject: () => pageShown('pageOnly', searched),
      teardown: stop,
    },
  ];
}

export const cases: BenchCase[] = SIZES.flatMap(casesAt);
