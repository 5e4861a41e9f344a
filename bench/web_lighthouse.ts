// Lighthouse (its default mobile preset with simulated throttling) on the web build's login page.
// Run on its own: `tsx bench/web_lighthouse.ts` (serves dist/ itself) or as part of the web load bench.
import { createServer, type AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { benchWebDir, startBenchSite } from './web_load_site';

export interface LighthouseResult {
  /** Category title to score out of 100. */
  readonly scores: Record<string, number>;
  /** The headline metrics as Lighthouse words them. */
  readonly metrics: string;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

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
export async function runLighthouse(url: string): Promise<LighthouseResult> {
  try {
    return await lighthouseOnce(url);
  } catch (error) {
    console.log(`Lighthouse: ${String(error)}; trying once more`);
    return lighthouseOnce(url);
  }
}

async function lighthouseOnce(url: string): Promise<LighthouseResult> {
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
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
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
    try {
      console.log(await runLighthouse(`${site.url}/`));
    } finally {
      await site.close();
    }
  })();
}
