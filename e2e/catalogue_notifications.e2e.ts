/*
 * Checks the product catalogue and the notification centre in the browser, including what happens
 * offline and during a download. A fresh context and page are made before each test and closed
 * after it, so stored products, routes and sign-in do not carry over. The tests sign in
 * themselves, move by the drawer, and use routes to cut off or delay the server. Pictures are
 * taken at phone and desktop size, after which the page is back at phone size.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DESKTOP, PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  ({ context, page } = await bed.open({ viewport: PHONE, acceptDownloads: true }));
});
afterEach(() => context.close());

function signIn(): Promise<void> {
  return signInAs(page, bed.server.url, 'employee@halvex.test');
}

async function openFromDrawer(row: 'Catalogue' | 'Notifications' | 'Leads'): Promise<void> {
  // A locator that matches several elements makes the click fail, so hidden copies of the menu
  // button are filtered out.
  await page.getByLabel('Open navigation menu').filter({ visible: true }).click();
  // The same word may also be visible on the screen itself. The last match in document order is
  // taken as the drawer's row.
  await page.getByText(row, { exact: true }).filter({ visible: true }).last().click();
}

async function shoot(name: string): Promise<void> {
  // The pauses let the layout and animations come to rest after a change of size.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}_phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}_desktop.png` });
  // Returns to phone size, which the steps after a picture rely on.
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(200);
}

/** The unread count the leads screen's bell announces. */
async function bellCount(): Promise<number> {
  // The count arrives with the list's full load.
  await page
    .getByRole('button', { name: /^Notifications, \d+ unread/ })
    .filter({ visible: true })
    .waitFor();
  const label = await page
    .getByRole('button', { name: /^Notifications/ })
    .filter({ visible: true })
    .getAttribute('aria-label');
  // "Notifications, 5 unread" gives 5. A label without a count, or no label, gives 0.
  return Number(/(\d+) unread/.exec(label ?? '')?.[1] ?? 0);
}

describe('catalogue', () => {
  it('shows the products with their pictures, and the stored products when the server cannot be reached', async () => {
    await signIn();
    await openFromDrawer('Catalogue');
    await page.getByText('Ergonomic Office Chair').waitFor();
    await page.getByText('Rs. 7,499').waitFor();
    // Every picture on the page loaded from the server's files.
    await page.waitForFunction(() => {
      const images = Array.from(document.images).filter((img) => img.src.includes('/storage/catalogue/'));
      // The minimum of three matters because every() is true for an empty list. A picture that
      // failed to load also counts as complete, but its natural width is 0.
      return images.length >= 3 && images.every((img) => img.complete && img.naturalWidth === 240);
    });
    expect(await page.getByRole('button', { name: 'View Video of Ergonomic Office Chair' }).isVisible()).toBe(true);
    expect(await severeViolations(page)).toEqual([]);
    await shoot('catalogue');

    // Headless Chromium on Linux has no Web Share: the media still download, then the page says so.
    const media: string[] = [];
    page.on('request', (request) => {
      // The pictures on the page come from the same folder. The resource type tells files fetched
      // by script from those loaded by image elements.
      if (request.url().includes('/storage/catalogue/') && request.resourceType() === 'fetch')
        media.push(request.url());
    });
    await page.getByRole('button', { name: 'Share Product Media of Standing Desk' }).click();
    await page.getByText(/^(Sharing files is not available in this browser\.)$/).waitFor();
    // Keeps the part after the last slash, and compares the order of the downloads as well as
    // their names.
    expect(media.map((url) => url.slice(url.lastIndexOf('/') + 1))).toEqual([
      'desk.png',
      'desk-assembly.mp4',
      'desk-leaflet.pdf',
    ]);
    expect(await page.getByRole('button', { name: 'Share Product Media of Ergonomic Office Chair' }).isEnabled()).toBe(
      true,
    );

    // Cuts off the product list alone, so products shown after the refresh cannot come from a new
    // answer. The route ends with the context.
    await context.route('**/api/catalogues', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Refresh catalogue' }).click();
    await page.getByText('Standing Desk').waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
  });
});

describe('notification centre', () => {
  it('shows notifications and the update, marks one read and the bell count drops', async () => {
    await signIn();
    const before = await bellCount();
    // Marking one as read needs an unread one. From 0 the wait below would look for a label with
    // -1.
    expect(before).toBeGreaterThan(0);
    await page.getByRole('button', { name: /^Notifications, \d+ unread/ }).click();
    await page.getByText('Recent Notifications').waitFor();
    await page.getByText('Update available: 1.4.0').waitFor();
    expect(await severeViolations(page)).toEqual([]);
    await shoot('notifications');

    await page.getByRole('button', { name: 'Mark Read: Office visit tomorrow' }).click();
    await page.getByRole('button', { name: 'Mark Read: Office visit tomorrow' }).waitFor({ state: 'detached' });
    await openFromDrawer('Leads');
    // The function runs inside the page and cannot see the test's variables, so the count is
    // passed in: 5 before means waiting for "Notifications, 4 unread".
    await page.waitForFunction((count) => {
      const bells = Array.from(document.querySelectorAll('[aria-label^="Notifications"]'));
      return bells.some((b) => b.getAttribute('aria-label') === `Notifications, ${String(count)} unread`);
    }, before - 1);
  });

  it('downloads the update with its progress shown and hands it to the browser', async () => {
    await signIn();
    await openFromDrawer('Notifications');
    await page.getByText('Update available: 1.4.0').waitFor();
    // Slow the package down so the progress can be seen.
    await context.route('**/storage/updates/*.apk', async (route) => {
      // Gets the whole package first and holds it for 300 ms, so the screen stays at 0% for that
      // time.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({ response });
    });
    await page.evaluate(() => {
      // The array is also put on window, so a later evaluate can read what the observer has
      // collected. It has to be in place before the click, or the first text could be missed.
      const seen: string[] = [];
      (window as unknown as { seenProgress: string[] }).seenProgress = seen;
      new MutationObserver(() => {
        const match = /Downloading update: \d+%/.exec(document.body.innerText);
        // Many changes to the page leave the text as it was, so a percentage is noted once.
        if (match !== null && !seen.includes(match[0])) seen.push(match[0]);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download & Install' }).click();
    expect((await download).suggestedFilename()).toBe('halvex-57.apk');
    // A browser only saves the package: it says so, and where it can be installed.
    await page
      .getByText(
        'The update was saved to your downloads. A browser cannot install apps: install it on your Android phone.',
      )
      .waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seenProgress: string[] }).seenProgress);
    // The first value alone is fixed, since the later percentages depend on how the data arrive.
    expect(seen[0]).toBe('Downloading update: 0%');
    expect(await page.getByRole('button', { name: 'Download & Install' }).isEnabled()).toBe(true);
  });
});
