// The web build's first load against a static page served by the same dev server, in headless
// Chromium: cold (fresh browser context) and warm (same context again: service worker and HTTP
// cache), with a mid-range phone profile and unthrottled. Besides the ratio table it prints the
// figures themselves, the bytes sent for a cold and a warm visit, and a Lighthouse run.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import type { BenchCase } from './harness';
import { runLighthouse } from './web_lighthouse';
import { type BenchSite, benchWebDir, STATIC_PAGE, startBenchSite } from './web_load_site';
import {
  openVisitor,
  PHONE,
  type Profile,
  settle,
  timeToUsableForm,
  UNTHROTTLED,
  type Visitor,
} from './web_load_visit';

const ROUNDS = 3;

/**
 * The arrays run in parallel: index i in each belongs to the same visit, and index 0 is the
 * warm-up round that median() drops.
 */
interface Samples {
  ms: number[];
  /** Sent until the form was usable. */
  firstBytes: number[];
  /** Sent until the network went quiet (a new service worker's precache included). */
  bytes: number[];
}

/**
 * Keyed by strings such as 'cold-phone-app', written once in `cases` and again in figureRows. A
 * key that differs between the two shows up as NaN in the table.
 */
const samples = new Map<string, Samples>();
let browser: Browser | undefined;
let site: BenchSite | undefined;
/**
 * Visitors opened by prepareWarm stay open across rounds, as their contexts hold the caches a warm
 * visit relies on; finish closes them.
 */
const warm = new Map<string, Visitor>();

function record(key: string, ms: number, firstBytes: number, bytes: number): void {
  const entry = samples.get(key) ?? { ms: [], firstBytes: [], bytes: [] };
  entry.ms.push(ms);
  entry.firstBytes.push(firstBytes);
  entry.bytes.push(bytes);
  samples.set(key, entry);
}

/**
 * Site and browser are shared by the three cases, so a second call returns at once and keeps the
 * ones already running.
 */
async function start(): Promise<void> {
  if (site !== undefined) return;
  site = await startBenchSite(benchWebDir());
  browser = await launchBrowser();
}

function running(): { site: BenchSite; browser: Browser } {
  if (site === undefined || browser === undefined) throw new Error('web load bench: not started');
  return { site, browser };
}

/**
 * Both byte counts start from the same reset, so `bytes` includes `firstBytes`. The first is read
 * before settle, while the time is already fixed, so waiting for quiet adds to neither. The
 * counter belongs to the whole site: visits must not overlap.
 */
async function measuredVisit(key: string, visitor: Visitor, path: string): Promise<void> {
  const { site: s } = running();
  s.resetBytes();
  const ms = await timeToUsableForm(visitor.page, s.url + path);
  const firstBytes = s.sentBytes();
  await settle(visitor.page);
  await quiet(s);
  record(key, ms, firstBytes, s.sentBytes());
}

/** Work that starts late (the offline store's wasm after a slow first render) still counts as the visit's. */
async function quiet(s: BenchSite, quietMs = 1500): Promise<void> {
  // No count equals -1, so at least one full interval is waited. With 900 bytes, then 1000, then
  // 1000 again, the loop ends after two waits, 3 s at the default.
  let last = -1;
  while (s.sentBytes() !== last) {
    last = s.sentBytes();
    await new Promise((done) => setTimeout(done, quietMs));
  }
}

/**
 * Returns a function because `cases` is built at import, before start has launched the browser.
 * Opening the context is outside the measured time, and the finally closes it even when the visit
 * fails.
 */
function coldVisit(key: string, profile: Profile, path: string): () => Promise<void> {
  return async () => {
    const visitor = await openVisitor(running().browser, profile);
    try {
      await measuredVisit(key, visitor, path);
    } finally {
      await visitor.close();
    }
  };
}

/**
 * Makes the first, unrecorded visit that fills the caches. It waits for quiet before storing the
 * visitor, so that late downloads such as the precache do not spill into the first measured
 * reload.
 */
async function prepareWarm(key: string, profile: Profile, path: string): Promise<void> {
  const { site: s, browser: b } = running();
  const visitor = await openVisitor(b, profile);
  await timeToUsableForm(visitor.page, s.url + path);
  await settle(visitor.page);
  await quiet(s);
  warm.set(key, visitor);
}

function warmVisit(key: string, path: string): () => Promise<void> {
  return async () => {
    const visitor = warm.get(key);
    if (visitor === undefined) throw new Error(`web load bench: no warm visitor ${key}`);
    await measuredVisit(key, visitor, path);
  };
}

/**
 * The warm-up is dropped by position, so slice has to come before sort. [900, 300, 500, 400]
 * leaves 300, 400, 500 and gives 400. One value or none gives NaN.
 */
function median(values: number[]): number {
  // The harness runs one warm-up round first; it is left out.
  const sorted = values.slice(1).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const sec = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/**
 * Ratios come from the unrounded medians: 3200 ms against 1600 ms prints as 3.20 s, 1.60 s and
 * 2.00x. The goals are plain text for the reader; no code here compares a figure with them.
 */
function figureRows(): string[][] {
  const m = (key: string): number => median(samples.get(key)?.ms ?? []);
  const b = (key: string): number => median(samples.get(key)?.bytes ?? []);
  const first = (key: string): number => median(samples.get(key)?.firstBytes ?? []);
  const row = (label: string, app: number, page: number, goal: string, show: (n: number) => string): string[] => [
    label,
    show(app),
    show(page),
    `${(app / page).toFixed(2)}x`,
    goal,
  ];
  return [
    ['web load figure', 'app', 'static page', 'ratio', 'goal'],
    row('cold load to usable form, phone profile', m('cold-phone-app'), m('cold-phone-static'), 'app <= 4 s', sec),
    row('warm reload to usable form, phone profile', m('warm-phone-app'), m('warm-phone-static'), 'app <= 1.5 s', sec),
    row('cold load to usable form, unthrottled', m('cold-fast-app'), m('cold-fast-static'), 'ratio <= 3x', sec),
    row('bytes sent until the form is usable, cold', first('cold-phone-app'), first('cold-phone-static'), '', kb),
    row('bytes sent, cold visit (with offline copy)', b('cold-phone-app'), b('cold-phone-static'), '', kb),
    row('bytes sent, warm visit', b('warm-phone-app'), b('warm-phone-static'), '', kb),
  ];
}

/**
 * Column widths are taken from the cells of the first row, so each row needs as many cells as the
 * heading.
 */
function formatRows(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}

/**
 * The order matters. The benchmark's browser closes first, so it does not compete with the one
 * Lighthouse launches, and the site closes last because Lighthouse still loads its page. The
 * figures are printed before that run and its failure is only logged, so neither the table nor the
 * site's clean-up depends on it.
 */
async function finish(): Promise<void> {
  for (const visitor of warm.values()) await visitor.close();
  warm.clear();
  const { site: s, browser: b } = running();
  await b.close();
  browser = undefined;
  console.log(`\n${formatRows(figureRows())}\n`);
  try {
    const { scores, metrics } = await runLighthouse(`${s.url}/`);
    const text = Object.entries(scores).map(([title, score]) => `${title} ${score}`);
    console.log(`Lighthouse (mobile preset) on the login page: ${text.join(', ')} (${metrics})\n`);
  } catch (error) {
    console.log(`Lighthouse did not run: ${String(error)}\n`);
  }
  await s.close();
  site = undefined;
}

/**
 * The cases form one sequence: the first starts the site and browser, the last shuts them down. A
 * new case belongs between them, or has to take over the setup or teardown.
 */
export const cases: BenchCase[] = [
  {
    name: 'web cold load, phone profile',
    baselineName: 'static page, phone profile',
    rounds: ROUNDS,
    setup: start,
    baseline: coldVisit('cold-phone-static', PHONE, STATIC_PAGE),
    subject: coldVisit('cold-phone-app', PHONE, '/'),
  },
  {
    name: 'web warm reload, phone profile',
    baselineName: 'static page reload, phone profile',
    rounds: ROUNDS,
    // One after the other, because quiet() watches a counter common to the site, and two visits at
    // once would each wait on the other's traffic.
    setup: async () => {
      await prepareWarm('warm-phone-static', PHONE, STATIC_PAGE);
      await prepareWarm('warm-phone-app', PHONE, '/');
    },
    baseline: warmVisit('warm-phone-static', STATIC_PAGE),
    subject: warmVisit('warm-phone-app', '/'),
  },
  {
    name: 'web cold load, unthrottled',
    baselineName: 'static page, unthrottled',
    rounds: ROUNDS,
    baseline: coldVisit('cold-fast-static', UNTHROTTLED, STATIC_PAGE),
    subject: coldVisit('cold-fast-app', UNTHROTTLED, '/'),
    teardown: finish,
  },
];
