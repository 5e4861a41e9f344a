// The leads list in the web build, in headless Chromium against the dev server with 1,100 leads:
// appending 40 pages of 25 cards by scrolling to the end (the longest main-thread task while they
// arrive), then scrolling through the 1,000 cards one step per frame. The ratio compares the
// scroll's frames with as many idle frames in the same page (1.00x: no frame dropped).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startDevServer, type DevServer } from '../server/src/app';
import type { BenchCase } from './harness';
import { benchWebDir } from './web_load_site';

const PASSWORD = 'bench-demo-pass';
const PAGES = 40;
// A quick fling: about 12,000 pixels a second at 60 frames a second.
const STEP_PX = 200;

let dir = '';
let server: DevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;
let frames = 0;

/** Copies of the employee's seeded leads until there are more than 40 pages of them. */
function growLeads(databaseFile: string): void {
  const db = new DatabaseSync(databaseFile);
  try {
    const columns = (db.prepare('PRAGMA table_info(leads)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id');
    const owner = (db.prepare("SELECT id FROM users WHERE email = 'employee@halvex.test'").get() as { id: number }).id;
    const list = columns.join(', ');
    const count = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM leads WHERE assigned_user_id = ?').get(owner) as { n: number }).n;
    while (count() < PAGES * 25 + 100) {
      db.prepare(`INSERT INTO leads (${list}) SELECT ${list} FROM leads WHERE assigned_user_id = ? LIMIT 400`).run(
        owner,
      );
    }
  } finally {
    db.close();
  }
}

// The list's scrolling element: the marked one, or the first inside it that scrolls.
const LIST = `(() => {
  const marked = document.querySelector('[data-testid="leads_list"]');
  if (marked.scrollHeight > marked.clientHeight + 1) return marked;
  for (const el of marked.querySelectorAll('*')) if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return el;
  let up = marked.parentElement;
  while (up && !(up.scrollHeight > up.clientHeight + 1 && getComputedStyle(up).overflowY !== 'visible')) up = up.parentElement;
  return up ?? marked;
})()`;

const cardCount = (p: Page) => p.locator('[data-testid^="lead_card_"]').count();

async function scrollListToEnd(p: Page): Promise<void> {
  await p.evaluate(`(() => {
    const list = ${LIST};
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  })()`);
}

async function setup(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'halvex-bench-web-list-'));
  server = await startDevServer({
    port: 0,
    dataDir: dir,
    webDir: benchWebDir(),
    demoPassword: PASSWORD,
    log: () => undefined,
  });
  growLeads(server.databaseFile);
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  page = await context.newPage();
  page.on('crash', () => console.log('leads web list: the page crashed'));
  await page.addInitScript(`window.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });`);
  await page.goto(server.url);
  await page.getByLabel('Email').fill('employee@halvex.test');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-testid^="lead_card_"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await page.evaluate('window.__longTasks = []');
  // Forty pages in all: page 1 is there, 39 more are appended by scrolling.
  let loaded = 1;
  while (loaded < PAGES) {
    const next = page.waitForResponse((r) => r.url().includes(`/api/calls/leads?page=${loaded + 1}`), {
      timeout: 30_000,
    });
    await scrollListToEnd(page);
    await next;
    loaded += 1;
    await page.waitForTimeout(150);
  }
  const longTasks = await page.evaluate<number[]>('window.__longTasks');
  const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
  console.log(
    `leads web list: appended ${PAGES - 1} pages (${PAGES * 25} leads); long tasks ${longTasks.length}, longest ${longest.toFixed(0)} ms, over 50 ms: ${longTasks.filter((t) => t > 50).length}; cards in the DOM ${await cardCount(page)}`,
  );
  const height = await page.evaluate<number>(
    `(() => { const l = ${LIST}; return l.scrollHeight - l.clientHeight; })()`,
  );
  frames = Math.floor(height / STEP_PX);
}

// Written as text: the page runs it as it stands, without the helpers the TypeScript runner adds.
const FRAME_LOOP = `(scroll, step, frames) => new Promise((done) => {
  const list = ${LIST};
  if (scroll) list.scrollTop = 0;
  const start = performance.now();
  let n = 0;
  const tick = () => {
    n += 1;
    if (scroll) list.scrollTop = n * step;
    if (n < frames) requestAnimationFrame(tick);
    else done(performance.now() - start);
  };
  requestAnimationFrame(tick);
})`;

/** Steps through the list (or idles) one animation frame at a time; the time it took. */
function frameLoop(p: Page, scroll: boolean): Promise<number> {
  return p.evaluate<number>(`(${FRAME_LOOP})(${String(scroll)}, ${STEP_PX}, ${frames})`);
}

export const cases: BenchCase[] = [
  {
    name: 'scroll through 1,000 lead cards (web build)',
    baselineName: 'as many idle animation frames',
    rounds: 2,
    setup,
    baseline: () => frameLoop(page!, false),
    subject: () => frameLoop(page!, true),
    teardown: async () => {
      await browser?.close();
      await server?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  },
];
