// How the web build reaches a browser: compressed and cacheable, painted before any script runs,
// installable, and opened again from the service worker with the network cut.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { BUNDLE_DIR, EAGER_COMPILE_HINT, EAGERLY_COMPILED, hashedName } from '../scripts/web/compile_hints';
import { compressBuild } from '../scripts/web/compress';
import { writeServiceWorker } from '../scripts/web/service_worker';
import { startTestDevServer } from './support/dev_server';
import { signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

/**
 * The tests look up file names here because they carry content hashes, so the web build must exist
 * before this file runs.
 */
const DIST = join(__dirname, '..', 'dist');

const bed = browserTestBed();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // A new profile per test starts without a service worker or cached files, so no test is served
  // what an earlier one stored.
  ({ context, page } = await bed.open());
});
afterEach(() => context.close());

/**
 * A function, not a constant, because `page` is replaced before each test.
 */
const loginForm = (): ReturnType<Page['getByLabel']> => page.getByLabel('Email', { exact: true }).first();

function seededLeadNames(): string[] {
  // Reads the server's database directly, so the names do not depend on the API or on what the
  // page shows.
  return bed.server.query<{ name: string }>('SELECT name FROM leads').map((row) => row.name);
}

/** Opens the app and waits until the service worker controls the page. */
async function openControlled(): Promise<void> {
  await page.goto(bed.server.url);
  await loginForm().waitFor();
  // On a first visit the controller stays null until the worker has taken over the page. Going
  // offline before that would leave reloads and requests with no worker to answer them.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

describe('the bundle on the wire', () => {
  // Only the path is tested, so a query string does not matter, while `main-0a1b.js.map` fails on
  // the closing `$`.
  const isMainBundle = (url: string): boolean =>
    /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/.test(new URL(url).pathname);

  // Expects lower-case header names, as both Playwright and `fetch` give them. The age is 365 × 24
  // × 3600 = 31,536,000 seconds. The ETag must be a strong one: `W/"abc"` does not match.
  function expectLongLived(headers: Record<string, string>): void {
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers.etag).toMatch(/^"[^"]+"$/);
  }

  it('sends the main bundle to the browser brotli-compressed, immutable for a year, with an ETag', async () => {
    // Listening starts before the page is opened, or the bundle could arrive unnoticed.
    const bundle = page.waitForResponse((response) => isMainBundle(response.url()));
    await page.goto(bed.server.url);
    expectLongLived(await (await bundle).allHeaders());
  });

  it.each([
    ['the SQLite wasm', /^assets\/.*\.wasm$/],
    ['the SQLite worker', /^_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/],
  ])('sends %s the same way', async (_, pattern) => {
    // The recursive listing gives paths relative to `dist`, which is why the patterns are anchored
    // at `^` without a leading slash.
    const file = readdirSync(DIST, { recursive: true, encoding: 'utf8' }).find((path) => pattern.test(path));
    expect(file).toBeDefined();
    // Several encodings are offered, so the server has to choose brotli itself. `fetch` decodes
    // the body but leaves the `content-encoding` header to be checked.
    const answer = await fetch(`${bed.server.url}/${file ?? ''}`, {
      headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' },
    });
    expect(answer.status).toBe(200);
    expectLongLived(Object.fromEntries(answer.headers));
  });

  it.each(EAGERLY_COMPILED)('serves the %s bundle marked to be compiled while it streams', async (name) => {
    const file = readdirSync(join(DIST, BUNDLE_DIR)).find((path) => hashedName(name).test(path));
    expect(file).toBeDefined();
    const answer = await fetch(`${bed.server.url}/${BUNDLE_DIR}/${file ?? ''}`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    // `fetch` has already undone the compression, so the text is plain script. The hint has to be
    // the whole first line, not merely occur somewhere.
    expect((await answer.text()).split('\n', 1)[0]).toBe(EAGER_COMPILE_HINT);
  });

  it('revalidates index.html by its ETag and answers 304 while it is unchanged', async () => {
    const first = await fetch(`${bed.server.url}/`, { headers: { 'Accept-Encoding': 'br' } });
    expect(first.status).toBe(200);
    // `no-cache` lets the browser keep the page but makes it ask before each use, which is how a
    // new build gets noticed.
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    // The same `Accept-Encoding` is sent again, since an ETag may differ between encodings of one
    // page.
    const again = await fetch(`${bed.server.url}/`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });
});

describe('the app shell', () => {
  it('paints the logo on the app background from the HTML alone', async () => {
    // Scripts can only be switched off when a context is created, so this one is made directly on
    // the browser. The bed does not track it, hence the `finally`.
    const noScript = await bed.browser.newContext({ javaScriptEnabled: false });
    try {
      const bare = await noScript.newPage();
      await bare.goto(bed.server.url);
      await expect(bare.locator('#halvex-splash img').isVisible()).resolves.toBe(true);
      const look = await bare.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        lang: document.documentElement.lang,
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      }));
      // Computed styles come back as `rgb()`, so 244, 247, 246 is #F4F7F6, while the meta tag's
      // value is returned as written.
      expect(look).toEqual({ background: 'rgb(244, 247, 246)', lang: 'en', themeColor: '#0F766E' });
    } finally {
      await noScript.close();
    }
  });

  it('links a manifest whose 192 and 512 pixel icons load', async () => {
    await page.goto(bed.server.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', bed.server.url))).json()) as {
      icons: { src: string; sizes: string }[];
      start_url: string;
    };
    expect(manifest.start_url).toBe('/');
    // `arrayContaining` accepts further sizes and any order.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, bed.server.url));
      // The icon's address is part of both arrays only so that a failure names the icon.
      expect([icon.src, answer.status, answer.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
    }
  });
});

describe('offline', () => {
  it('reopens the app from the service worker with the network cut, still cross-origin isolated', async () => {
    await openControlled();
    await context.setOffline(true);
    await page.reload();
    await loginForm().waitFor();
    // Isolation depends on headers of the page's own response, so the copy the worker serves must
    // carry them too.
    await expect(page.evaluate(() => self.crossOriginIsolated)).resolves.toBe(true);
    await expect(loginForm().isEnabled()).resolves.toBe(true);
  });

  it('shows the cached leads of a signed-in user after an offline reload', async () => {
    await openControlled();
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    const cards = page.getByTestId(/^lead_card_/);
    await cards.first().waitFor();
    // The offline copy is written just after the list is drawn, not before it.
    await page.waitForLoadState('networkidle');
    // An idle network says nothing about writes to local storage, so the copy gets two more
    // seconds.
    await page.waitForTimeout(2000);

    await context.setOffline(true);
    // The reload throws away the list held in memory; what appears afterwards must come from
    // storage.
    await page.reload();
    await page.getByText('Assigned Leads').first().waitFor();
    await cards.first().waitFor();
    // Only the offline store can have drawn a lead now.
    expect(seededLeadNames()).toContain((await cards.first().innerText()).split('\n')[0]);
  });

  it('leaves API requests to the network', async () => {
    await openControlled();
    await context.setOffline(true);
    // The request is made inside the page and so passes the worker. Any answer, even a cached one
    // or an error status, would give a number; only a rejected `fetch` gives the text.
    const status = await page.evaluate(() =>
      fetch('/api/auth/me').then(
        (answer) => answer.status,
        () => 'network error',
      ),
    );
    expect(status).toBe('network error');
  });
});

describe('a new build', () => {
  it('replaces the one a returning browser has cached, on its next visit', async () => {
    const work = mkdtempSync(join(tmpdir(), 'halvex-web-update-'));
    const webDir = join(work, 'web');
    // The build is changed further down, so the test works on a copy and `dist` stays as it is for
    // the other tests.
    cpSync(DIST, webDir, { recursive: true });
    const own = await startTestDevServer({ webDir });
    try {
      // `openControlled` would open the bed's server, so its steps are repeated here for this
      // test's own one.
      await page.goto(own.url);
      await loginForm().waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

      // The next build: its page differs, so its worker's precache list does too.
      const index = join(webDir, 'index.html');
      // If the page had no `</head>`, `replace` would change nothing and the wait for the mark
      // below would time out.
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="halvex-build" content="next" /></head>'),
      );
      // Compression runs last, so that it works from the new page and the new worker.
      await writeServiceWorker(webDir);
      compressBuild(webDir);

      // The only reload: the old worker may still answer it from its cache, and the page must then
      // reach the new build without further help.
      await page.reload();
      // A meta tag is never visible, so the wait asks for it to be attached.
      await page.waitForSelector('meta[name="halvex-build"]', { state: 'attached', timeout: 30_000 });
      await loginForm().waitFor();
    } finally {
      // The server is closed before the folder it serves is deleted.
      await own.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
