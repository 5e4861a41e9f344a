// The web build under a finger, at phone size: swiping a lead card, pulling a list to reload, and
// the code scanner's frame.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { awayOnCall, noteOpenedAddresses, openedAddresses } from './support/phone_call';
import { PHONE, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

/**
 * The two switches give Chromium a made-up camera and answer its permission prompt, so the scanner
 * test runs on a machine with no camera. The call stands at module level because it registers the
 * hooks that start and stop the server and browser.
 */
const bed = browserTestBed({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
let context: BrowserContext;
let page: Page;
let touch: CDPSession;

beforeEach(async () => {
  ({ context, page } = await bed.open({ viewport: PHONE, hasTouch: true, isMobile: true }));
  // Playwright's own touchscreen only taps, so drags are sent over the DevTools protocol. The
  // session is tied to one page and is therefore opened again for each test.
  touch = await context.newCDPSession(page);
});
afterEach(() => context.close());

/** One finger from `from` by (`dx`, `dy`) in twelve steps, held a moment before it lifts. */
async function drag(from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    // Each point is worked out from the start, so rounding does not add up and step 12 lands
    // exactly on the full distance. With `dx` 120 the finger is at 10, 20, and so on to 120 px.
    const at = { x: from.x + (dx * step) / 12, y: from.y + (dy * step) / 12 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(25);
  }
  // The finger rests before lifting, so the distance covered decides the outcome and not the speed
  // of a fling.
  await page.waitForTimeout(250);
  // A touch end lists the fingers still down, here none.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
}

describe('a finger on the leads list', () => {
  it('calls from a card swiped right past 40 % of its width, not short of it, and a long swipe stays in the app', async () => {
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    // Something to go back to: a long swipe must not step back there.
    await page.goto(`${bed.server.url}/attendance`);
    await page.getByTestId('attendance-mark').waitFor();
    await page.goto(`${bed.server.url}/leads`);
    const card = page.locator('[data-testid^="lead_swipe_"]').first();
    await card.waitFor();
    // `boundingBox` gives null for an element that is not visible; the wait above makes the
    // assertion hold.
    const box = (await card.boundingBox())!;
    let logs = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/calls/logs') && request.method() === 'POST') logs += 1;
    });
    // This comes after the last `goto`, because the list read below hangs on `window`, which a new
    // page load replaces.
    await noteOpenedAddresses(page);
    const start = { x: box.x + 16, y: box.y + 40 };
    const results: [string, number, string][] = [];
    // 36 % and 42 % sit on either side of the 40 % limit: on a card 380 px wide they are 136.8 and
    // 159.6 px, around 152. On a card no wider than the phone, 250 px is over 60 %.
    for (const [name, dx] of [
      ['36 %', box.width * 0.36],
      ['42 %', box.width * 0.42],
      ['44 %', box.width * 0.44],
      ['250 px', 250],
    ] as const) {
      // The list grows with each call, so a swipe is judged by whether it got longer, not by
      // whether it has entries.
      const before = (await openedAddresses(page)).length;
      await drag(start, dx, 0);
      // A timeout becomes 0 instead of failing the test, so the 36 % row waits out the full three
      // seconds.
      const dialled = await page
        .waitForFunction((count) => ((window as { opened?: string[] }).opened ?? []).length > count, before, {
          timeout: 3000,
        })
        .then(
          () => 1,
          () => 0,
        );
      // A short call, and back: the next swipe is a new call, not a second tap on this one.
      if (dialled === 1) await awayOnCall(page, () => page.waitForTimeout(200));
      // The path shows whether the swipe also went back in history: that would read `/attendance`.
      results.push([name, dialled, new URL(page.url()).pathname]);
    }
    expect(results).toEqual([
      ['36 %', 0, '/leads'],
      ['42 %', 1, '/leads'],
      ['44 %', 1, '/leads'],
      ['250 px', 1, '/leads'],
    ]);
    // Each call opened its log on the server before the dialer.
    expect(logs).toBe(3);
  });

  it('reloads the list when it is pulled down from its top', async () => {
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    const card = page.locator('[data-testid^="lead_card_"]').first();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    // The wait is set up before the drag; set up afterwards, it could miss a request sent while
    // the finger was still moving.
    const reloaded = page.waitForRequest((request) => request.url().includes('/api/calls/leads?page=1'), {
      timeout: 10_000,
    });
    await drag({ x: box.x + box.width / 2, y: box.y + 20 }, 0, 300);
    await reloaded;
  });
});

describe('the code scanner', () => {
  it('draws the frame its hint speaks of, square and in the middle of the camera picture', async () => {
    await context.grantPermissions(['camera'], { origin: bed.server.url });
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    await page.goto(`${bed.server.url}/attendance/scan`);
    await page.getByText('Center the attendance QR inside the frame to mark your entry.').waitFor();
    const frame = page.getByTestId('scanner-frame');
    await frame.waitFor();
    const box = (await frame.boundingBox())!;
    const preview = (await page.getByRole('main').boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    expect(box.width).toBeGreaterThan(preview.width / 2);
    // Compares horizontal midpoints: a frame at x 80 and 252 px wide has its middle at 206, that
    // of a 412 px picture.
    expect(Math.abs(box.x + box.width / 2 - (preview.x + preview.width / 2))).toBeLessThan(2);
  });
});
