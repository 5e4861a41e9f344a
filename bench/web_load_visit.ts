// One browser visit of the benchmark: a fresh context (no cache, no service worker) or a warm one,
// an optional mid-range phone profile through CDP, and the time until the e-mail field is usable.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface Profile {
  readonly name: string;
  /** Network and CPU throttling; none when undefined. */
  readonly throttle?: { downloadKbit: number; uploadKbit: number; latencyMs: number; cpuRate: number };
}

export const PHONE: Profile = {
  name: 'phone profile',
  throttle: { downloadKbit: 1600, uploadKbit: 750, latencyMs: 150, cpuRate: 4 },
};
export const UNTHROTTLED: Profile = { name: 'unthrottled' };

const VIEWPORT = { width: 412, height: 915 };

export interface Visitor {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

async function applyProfile(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  if (profile.throttle === undefined) return;
  const cdp = await context.newCDPSession(page);
  const t = profile.throttle;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: (t.downloadKbit * 1000) / 8,
    uploadThroughput: (t.uploadKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuRate });
}

export async function openVisitor(browser: Browser, profile: Profile): Promise<Visitor> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  await applyProfile(context, page, profile);
  return { context, page, close: () => context.close() };
}

/** Milliseconds from the start of navigation until the e-mail field is visible, enabled and takes clicks. */
export async function timeToUsableForm(page: Page, url: string): Promise<number> {
  const start = performance.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  // Checked on every frame in the page (Playwright's own waits back off up to 500 ms between tries).
  await page.waitForFunction(
    () => {
      const field = Array.from(document.querySelectorAll('input')).find(
        (input) => input.getAttribute('aria-label') === 'Email' || input.labels?.[0]?.textContent?.trim() === 'Email',
      );
      if (field === undefined || field.disabled) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === field || field.contains(hit) || hit.contains(field));
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return performance.now() - start;
}

/**
 * After a visit: the network goes quiet and, on a page that registers a service worker (it links a
 * manifest; the worker is registered once the page is idle), that worker is active.
 */
export async function settle(page: Page): Promise<boolean> {
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator) || document.querySelector('link[rel="manifest"]') === null) return false;
    for (let wait = 0; wait < 100; wait++) {
      if ((await navigator.serviceWorker.getRegistration()) !== undefined) {
        await navigator.serviceWorker.ready;
        return true;
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    return false;
  });
}
