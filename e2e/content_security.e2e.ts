// The web build under its Content-Security-Policy: the screens that load the most kinds of things
// (bundles, the SQLite wasm and worker, styles, pictures, audio) work with no violation reported,
// and no other site can frame the sign-in form.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
let context: BrowserContext;
let page: Page;
/** Every CSP violation the page or the browser reported. */
let reports: string[];

beforeEach(async () => {
  context = await bed.browser.newContext({ viewport: PHONE, geolocation: { latitude: 19.076, longitude: 72.8777 } });
  await context.grantPermissions(['geolocation', 'camera'], { origin: bed.server.url });
  reports = [];
  await context.exposeBinding('halvexCspReport', (_source, text: string) => reports.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { halvexCspReport: (text: string) => void }).halvexCspReport;
      void report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The page comes after the listeners, so they hear its first load too.
  page = await context.newPage();
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
  });
});
afterEach(() => context.close());

async function openFromDrawer(row: string): Promise<void> {
  await page.getByLabel('Open navigation menu').filter({ visible: true }).click();
  await page.getByTestId(`drawer-row-${row}`).filter({ visible: true }).click();
}

describe('the Content-Security-Policy', () => {
  it('is sent with the page, its scripts and its worker', async () => {
    const answer = await fetch(`${bed.server.url}/`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });

  it('lets sign-in, the leads, a lead with a voice note, the catalogue and attendance work with no violation', async () => {
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    await page.locator('[data-testid^="lead_card_"]').first().waitFor();
    // The offline store (SQLite in its worker) took the page: it needs the wasm and the worker.
    await expect(page.evaluate(() => self.crossOriginIsolated)).resolves.toBe(true);

    await page.locator('[data-testid="lead_card_1"]').click();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Play voice note' }).first().click();
    await page.getByText('Playing Audio Note...').waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await page.getByText('Assigned Leads').first().waitFor();
    await openFromDrawer('Catalogue');
    await page.waitForFunction(() => {
      const images = Array.from(document.images).filter((img) => img.src.includes('/storage/catalogue/'));
      return images.length >= 3 && images.every((img) => img.complete && img.naturalWidth > 0);
    });

    await openFromDrawer('Attendance');
    await page.getByTestId('attendance-day-1').waitFor();
    await page.waitForTimeout(500);
    expect(reports).toEqual([]);
  });

  it('keeps another site from framing the sign-in form', async () => {
    const framer = 'http://framer.example/';
    await page.route(framer, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe id="app" src="${bed.server.url}/"></iframe>` }),
    );
    await page.goto(framer);
    // Chromium puts its error page where the refused frame would be.
    const frameUrls = async (): Promise<string[]> => {
      for (let attempt = 0; attempt < 50; attempt++) {
        const urls = page.frames().map((frame) => frame.url());
        if (urls.length > 1 && urls[1] !== '' && urls[1] !== 'about:blank') return urls;
        await page.waitForTimeout(100);
      }
      return page.frames().map((frame) => frame.url());
    };
    expect(await frameUrls()).toEqual([framer, 'chrome-error://chromewebdata/']);
    reports = [];
  });
});
