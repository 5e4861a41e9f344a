// Lighthouse (its default mobile preset with simulated throttling) on the web build's login page,
// or signed in on another page. Run on its own: `tsx bench/web_lighthouse.ts [PATH]` (serves dist/
// itself; a path other than / signs in first) or as part of the web load benchmarks.
import { createServer, type AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../e2e/support/browser';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/app';
import { benchWebDir, startBenchSite } from './web_load_site';

export interface LighthouseResult {
  /** Category title to score out of 100. */
  readonly scores: Record<string, number>;
  /** The headline metrics as Lighthouse words them. */
  readonly metrics: string;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

export interface LighthouseOptions {
  /**
   * Signs in through the app's form first, in the tab Lighthouse then measures (the web build keeps
   * the session in the tab). The HTTP cache and the service worker are cleared before the run, as
   * Lighthouse would: the page's code comes from the network, the session stays.
   */
  readonly signInAs?: { readonly email: string; readonly password: string };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** Lighthouse now and then fails to record a trace (NO_NAVSTART); one more try covers that. */
export async function runLighthouse(url: string, options: LighthouseOptions = {}): Promise<LighthouseResult> {
  try {
    return await lighthouseOnce(url, options);
  } catch (error) {
    console.log(`Lighthouse: ${String(error)}; trying once more`);
    return lighthouseOnce(url, options);
  }
}

/** A tab of the browser at `port`, signed in, with nothing of the site cached but the session. */
async function signedInTab(port: number, url: string, account: { email: string; password: string }): Promise<Page> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  const { origin } = new URL(url);
  await page.goto(`${origin}/`);
  await page.locator('::-p-aria([name="Email"][role="textbox"])').fill(account.email);
  await page.locator('::-p-aria([name="Password"][role="textbox"])').fill(account.password);
  // Enter in the password field signs in (puppeteer's click runs page code the TypeScript runner rewrote).
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid^="lead_card_"]', { timeout: 60_000 });
  // The list's own late work (the offline copy) is done before the caches go.
  await new Promise((done) => setTimeout(done, 3000));
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
  return page;
}

async function lighthouseOnce(url: string, options: LighthouseOptions): Promise<LighthouseResult> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const account = options.signInAs;
    const page = account === undefined ? undefined : await signedInTab(port, url, account);
    const flags = { port, output: 'json' as const, logLevel: 'error' as const, onlyCategories: CATEGORIES };
    const result = await lighthouse(url, { ...flags, disableStorageReset: page !== undefined }, undefined, page);
    // A session that did not hold would have measured the login page.
    if (page !== undefined)
      await page.waitForSelector('[data-testid^="lead_card_"]', { timeout: 30_000 }).catch(() => {
        throw new Error('Lighthouse measured a page that never showed the leads list: the session did not hold');
      });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const failure = result.lhr.runtimeError;
    if (failure !== undefined)
      throw new Error(`Lighthouse could not measure the page: ${failure.code} ${failure.message}`);
    const scores: Record<string, number> = {};
    for (const id of CATEGORIES) {
      const category = result.lhr.categories[id];
      scores[category?.title ?? id] = Math.round((category?.score ?? 0) * 100);
    }
    const audit = (id: string): string => result.lhr.audits[id]?.displayValue ?? 'n/a';
    const metrics = `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TTI ${audit('interactive')}, TBT ${audit('total-blocking-time')}`;
    return { scores, metrics };
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  void (async () => {
    const site = await startBenchSite(benchWebDir());
    const path = process.argv[2] ?? '/';
    const account = { email: 'employee@halvex.test', password: DEFAULT_DEMO_PASSWORD };
    try {
      console.log(await runLighthouse(site.url + path, path === '/' ? {} : { signInAs: account }));
    } finally {
      await site.close();
    }
  })();
}
