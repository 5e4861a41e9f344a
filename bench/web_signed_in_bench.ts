// The paths an employee repeats after sign-in, in the web build in headless Chromium against the dev
// server, with the mid-range phone profile and unthrottled: sign-in to the first lead card, a tap on
// a card to its detail (the detail screen's first opening: a fresh visit each round), and Enter in
// the search field to the list updated. Each is timed on the page's clock against its floor, the
// unavoidable requests made with plain fetch in the same page just before. Then Lighthouse (mobile
// preset) on the signed-in leads list.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import type { BenchCase, Measured } from './harness';
import { runLighthouse } from './web_lighthouse';
import { type BenchSite, benchWebDir, startBenchSite } from './web_load_site';
import {
  openVisitor,
  PHONE,
  type Profile,
  settle,
  timeToUsableForm,
  UNTHROTTLED,
  type Visitor,
} from './web_load_visit';
import {
  EMPLOYEE,
  firstCardId,
  getFloor,
  LEAD_DETAIL,
  markNext,
  searchShown,
  signInFloor,
  signInThroughForm,
  sinceMark,
  type Timed,
} from './web_signed_in_visit';

const ROUNDS = 5;
const SEARCH_ROUNDS = 6;
/** An employee takes at least this long between seeing a screen and the next tap. */
const READING_MS = 1000;

let site: BenchSite | undefined;
let browser: Browser | undefined;

function running(): { site: BenchSite; browser: Browser } {
  if (site === undefined || browser === undefined) throw new Error('signed-in bench: not started');
  return { site, browser };
}

async function start(): Promise<void> {
  if (site !== undefined) return;
  site = await startBenchSite(benchWebDir());
  browser = await launchBrowser();
}

/** Until the server has sent nothing for a while: late work (the offline copy, a worker) is done. */
async function quiet(quietMs = 1000): Promise<void> {
  const { site: s } = running();
  let last = -1;
  while (s.sentBytes() !== last) {
    last = s.sentBytes();
    await new Promise((done) => setTimeout(done, quietMs));
  }
}

const measured = (ms: number): Measured => ({ measuredMs: ms });

/** A fresh visit at the login form, everything it loads by itself loaded. */
async function atLoginForm(profile: Profile): Promise<Visitor> {
  const { site: s, browser: b } = running();
  const visitor = await openVisitor(b, profile);
  await timeToUsableForm(visitor.page, `${s.url}/`);
  await settle(visitor.page);
  await quiet();
  await visitor.page.waitForTimeout(READING_MS);
  return visitor;
}

/** Rounds of (floor, path) in one page: the floor opens the visit, the path closes it. */
function visitPair(
  prepare: () => Promise<Visitor>,
  floor: (v: Visitor) => Promise<number>,
  path: (v: Visitor) => Promise<number>,
): { baseline: () => Promise<Measured>; subject: () => Promise<Measured> } {
  let visitor: Visitor | undefined;
  return {
    baseline: async () => {
      visitor = await prepare();
      return measured(await floor(visitor));
    },
    subject: async () => {
      const v = visitor;
      if (v === undefined) throw new Error('signed-in bench: the path ran without its floor');
      visitor = undefined;
      try {
        return measured(await path(v));
      } finally {
        await v.close();
      }
    },
  };
}

function signInCase(profile: Profile): BenchCase {
  return {
    name: `sign-in to the first lead card, ${profile.name}`,
    baselineName: 'login + page 1 with plain fetch, same page',
    rounds: ROUNDS,
    setup: start,
    ...visitPair(
      () => atLoginForm(profile),
      (v) => signInFloor(v.page),
      (v) => signInThroughForm(v.page),
    ),
  };
}

/** Signed in on a fresh visit, the list drawn and left alone for a moment: no screen behind it opened yet. */
async function atFreshList(profile: Profile): Promise<Visitor> {
  const visitor = await atLoginForm(profile);
  await signInThroughForm(visitor.page);
  await quiet();
  await visitor.page.waitForTimeout(READING_MS);
  return visitor;
}

function detailCase(profile: Profile): BenchCase {
  return {
    name: `tap a card to its detail, first opening, ${profile.name}`,
    baselineName: "the lead's request with plain fetch, same page",
    rounds: ROUNDS,
    ...visitPair(
      () => atFreshList(profile),
      async (v) => (await getFloor(v.page, `/api/calls/leads/${await firstCardId(v.page)}`)).ms,
      async (v) => {
        await markNext(v.page, 'pointerdown');
        await v.page.locator('[data-testid^="lead_card_"]').first().click();
        return sinceMark(v.page, LEAD_DETAIL);
      },
    ),
  };
}

interface PageAnswer {
  leads: { total: number; data: { id: number; city?: string | null }[] };
}

/**
 * Two searches with answers that share no lead (two cities of page 1), so that each round's list
 * differs from the one before.
 */
async function twoSearches(visitor: Visitor): Promise<string[]> {
  const query = (q: string): string => `/api/calls/leads?page=1&search=${encodeURIComponent(q)}`;
  const first = await getFloor<PageAnswer>(visitor.page, '/api/calls/leads?page=1');
  const cities = [...new Set(first.body.leads.data.map((lead) => (lead.city ?? '').trim()).filter((c) => c !== ''))];
  const answers = new Map<string, Set<number>>();
  for (const city of cities) {
    const answer = await getFloor<PageAnswer>(visitor.page, query(city));
    answers.set(city, new Set(answer.body.leads.data.map((lead) => lead.id)));
  }
  for (const a of cities)
    for (const b of cities) {
      const ids = [answers.get(a), answers.get(b)];
      if (a !== b && ![...(ids[0] ?? [])].some((id) => ids[1]?.has(id))) return [a, b];
    }
  throw new Error('signed-in bench: no two cities on page 1 with separate search answers');
}

function searchCase(profile: Profile, teardown?: () => Promise<void>): BenchCase {
  let visitor: Visitor | undefined;
  let queries: string[] = [];
  let round = 0;
  let expected: Timed<PageAnswer> | undefined;
  const current = (): string => queries[round % queries.length];
  return {
    name: `Enter in search to the list updated, ${profile.name}`,
    baselineName: 'the search request with plain fetch, same page',
    rounds: SEARCH_ROUNDS,
    setup: async () => {
      visitor = await atFreshList(profile);
      queries = await twoSearches(visitor);
    },
    baseline: async () => {
      if (visitor === undefined) throw new Error('signed-in bench: no signed-in visit');
      expected = await getFloor<PageAnswer>(
        visitor.page,
        `/api/calls/leads?page=1&search=${encodeURIComponent(current())}`,
      );
      return measured(expected.ms);
    },
    subject: async () => {
      if (visitor === undefined || expected === undefined) throw new Error('signed-in bench: no signed-in visit');
      const { page } = visitor;
      const field = page.getByRole('textbox', { name: 'Search leads' });
      await field.fill(current());
      await page.waitForTimeout(READING_MS / 4);
      await markNext(page, 'keydown');
      await field.press('Enter');
      const ms = await sinceMark(page, searchShown(expected.body.leads.total, expected.body.leads.data[0].id));
      round += 1;
      await quiet();
      return measured(ms);
    },
    teardown: async () => {
      await visitor?.close();
      visitor = undefined;
      await teardown?.();
    },
  };
}

/** Lighthouse's score moves by several points from run to run: the median of a few. */
const LIGHTHOUSE_RUNS = 3;

async function finish(): Promise<void> {
  const { site: s, browser: b } = running();
  await b.close();
  browser = undefined;
  const runs: { performance: number; text: string }[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    try {
      const { scores, metrics } = await runLighthouse(`${s.url}/leads`, { signInAs: EMPLOYEE });
      runs.push({ performance: scores.Performance ?? 0, text: `Performance ${scores.Performance} (${metrics})` });
    } catch (error) {
      console.log(`Lighthouse on the signed-in list did not run: ${String(error)}`);
    }
  }
  const sorted = [...runs].sort((x, y) => x.performance - y.performance);
  const median = sorted[Math.floor(sorted.length / 2)];
  if (median !== undefined)
    console.log(
      `Lighthouse (mobile preset) on the signed-in leads list, median of ${runs.length}: ${median.text}; all: ${runs.map((r) => r.performance).join(', ')}\n`,
    );
  await s.close();
  site = undefined;
}

export const cases: BenchCase[] = [
  signInCase(PHONE),
  signInCase(UNTHROTTLED),
  detailCase(PHONE),
  detailCase(UNTHROTTLED),
  searchCase(PHONE),
  searchCase(UNTHROTTLED, finish),
];
