// A full load of the assigned-leads list (the screen's own sequence: page, statuses, filter values,
// cache write, notifications, queue size) against the dev server, against a raw loop of the same
// requests with fetch and JSON.parse plus the same cache write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../server/src/app';
import { fixedSession } from '../src/api/session_source';
import { AuthService } from '../src/services/auth_service';
import { LeadPageResult } from '../src/models/lead_page_result';
import { memoryCredentials } from '../src/platform/credentials/memory';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import { LeadService } from '../src/services/lead_service';
import { NotificationService } from '../src/services/notification_service';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { NO_FILTERS } from '../src/screens/leads/list/lead_filters';
import { runFullLoad, type FullLoadDeps } from '../src/screens/leads/list/lead_full_load';
import { LeadStatusBook } from '../src/services/lead_statuses';
import type { BenchCase } from './harness';

const PASSWORD = 'bench-demo-pass';

let dir = '';
let server: DevServer | undefined;
let deps: FullLoadDeps | undefined;
let api = '';
let token = '';

async function setup(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'halvex-bench-leads-'));
  server = await startDevServer({
    port: 0,
    dataDir: join(dir, 'server'),
    webDir: join(dir, 'no-web'),
    demoPassword: PASSWORD,
    log: () => undefined,
  });
  api = `${server.url}/api`;
  const auth = new AuthService({ baseUrl: api, preferences: memoryPreferences(), credentials: memoryCredentials() });
  const signedIn = await auth.login('employee@halvex.test', PASSWORD);
  if (!('token' in signedIn)) throw new Error('The bench account asked for a code.');
  const offlineCache = new OfflineCacheService({
    openDatabase: nodeSqlite.openDatabase,
    preferences: memoryPreferences(),
    directory: dir,
    log: () => undefined,
  });
  await offlineCache.database();
  token = signedIn.token;
  const session = fixedSession(token, signedIn.user.id);
  deps = {
    userId: signedIn.user.id,
    leadService: new LeadService({ baseUrl: api, session }),
    notificationService: new NotificationService({ baseUrl: api, session }),
    offlineCache,
    appInfo: { buildNumber: async () => '41' },
    statusBook: new LeadStatusBook(),
  };
}

async function rawLoop(): Promise<void> {
  const d = deps!;
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  const get = async (path: string): Promise<unknown> =>
    JSON.parse(await (await fetch(api + path, { headers })).text()) as unknown;
  const page = await get('/calls/leads?page=1');
  await get('/calls/lead-statuses');
  await get('/calls/lead-filters');
  // The same cache write, so that only the reading and the sequencing differ.
  await d.offlineCache.cacheLeads(LeadPageResult.fromJson(page as Record<string, unknown>, 1).data, d.userId);
  await get('/notifications?version_code=41');
}

export const cases: BenchCase[] = [
  {
    name: 'leads full load (dev server)',
    baselineName: 'raw fetch + JSON.parse of the same requests',
    rounds: 25,
    setup,
    baseline: rawLoop,
    // A fresh book each round: the statuses and filter values are fetched, as on a session's first load.
    subject: () => runFullLoad({ ...deps!, statusBook: new LeadStatusBook() }, NO_FILTERS),
    teardown: async () => {
      await server?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  },
];
