/*
 * Walks a real browser through the login form, the one-time-code dialog, the landing screen and
 * the drawer, and checks them with axe, by measured boxes and by where the keyboard focus goes.
 * Every test gets its page from openPage and closes that page's context as its last step, while
 * the server behind them is shared. Axe results are collected screen by screen and compared once
 * at the end of a test, so one failure shows all the screens it visited. Screenshots are only
 * written, and no assertion reads them.
 */
import { describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/dev_server';
import { focused, tabTo } from './support/focus';
import { DESKTOP, DRAWER_ROWS, PHONE, SCREENSHOTS } from './support/session';
import { browserTestBed } from './support/test_bed';
import { type StoredTheme, storeTheme, themeOf } from './support/themes';

/**
 * The first item goes into the test title and the screenshot names, the second is the viewport.
 * Tests outside the size loop take the phone viewport as SIZES[0][1], so the phone must stay
 * first. Without "as const" that expression would be typed as a string or a viewport.
 */
const SIZES = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;
const NATIVE_DRIVER_WARNING = /useNativeDriver/;

const bed = browserTestBed();

/** A fresh page of the given size; `messages` collects everything the page logs. */
async function openPage(
  size: { width: number; height: number },
  storedTheme?: StoredTheme,
): Promise<{ page: Page; messages: string[]; close: () => Promise<void> }> {
  const { context, page } = await bed.open({ viewport: size });
  // Stored before the page is loaded, so that the app can find the theme when it starts.
  if (storedTheme !== undefined) await storeTheme(context, storedTheme);
  const messages: string[] = [];
  // Attached before goto, because messages logged during start-up are not replayed to a later
  // listener. The array is handed out by reference and keeps filling after openPage returns.
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  await page.goto(bed.server.url);
  await page.getByLabel('Email').waitFor();
  return { page, messages, close: () => context.close() };
}

/**
 * Both callers ask only once the code dialog is up, and use the code straight away instead of
 * keeping one from an earlier sign-in.
 */
async function oneTimeCode(): Promise<string> {
  const answer = await fetch(`${bed.server.url}/dev/otp?email=otp%40halvex.test`);
  return ((await answer.json()) as { otp: string }).otp;
}

/** Lets animations (drawer slide, dialog fade, floating labels) finish before a check or a picture. */
const settle = (page: Page) => page.waitForTimeout(400);

describe.each(SIZES)('at %s size', (sizeName, size) => {
  it('has no critical or serious axe violations on the login screen, the code dialog and the open drawer, and logs no native-driver warning', async () => {
    const { page, messages, close } = await openPage(size);
    // Settling comes first because axe would otherwise judge the contrast of half-faded colours.
    // The name travels with the violations so that the final comparison can tell which screen
    // failed.
    const check = async (screenName: string) => {
      await settle(page);
      await page.screenshot({ path: `${SCREENSHOTS}/${sizeName}-${screenName}.png` });
      return { screenName, violations: await severeViolations(page) };
    };
    const results = [await check('login')];

    // Both fields are still empty here, which is what brings up the error texts.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Enter your email').waitFor();
    results.push(await check('login-errors'));

    await page.getByLabel('Email').fill('otp@halvex.test');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Two-Factor Authentication').waitFor();
    results.push(await check('one-time-code'));
    // Two digits of six: the dialog stays open and shows its error. The later fill replaces this
    // "12" instead of adding to it.
    await page.getByLabel('6-digit OTP').fill('12');
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await page.getByText('Enter a valid 6-digit OTP').waitFor();
    results.push(await check('one-time-code-error'));

    await page.getByLabel('6-digit OTP').fill(await oneTimeCode());
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    // Playwright refuses to wait on a locator with several matches, so first() keeps this working
    // when the text is drawn more than once.
    await page.getByText('Assigned Leads').first().waitFor();
    results.push(await check('landing'));
    await page.getByLabel('Open navigation menu').click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    results.push(await check('drawer'));

    // The expected value is the same list with every violations array emptied, for example {
    // screenName: 'drawer', violations: [] }. The difference printed on failure therefore names
    // the screen and its violations together.
    expect(results).toEqual(results.map(({ screenName }) => ({ screenName, violations: [] })));
    expect(messages.filter((message) => NATIVE_DRIVER_WARNING.test(message))).toEqual([]);
    await close();
  });

  it('draws touch targets of at least 48 × 48: field icons, the menu button and the drawer rows', async () => {
    const { page, close } = await openPage(size);
    // This does not wait: with nothing matching it gives an empty list, so the screen has to be
    // drawn before it is called.
    const boxes = async (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect()).map(({ width, height }) => ({ width, height })),
        );
    // Returns the boxes that are too small. With a minimum width of 48, a box of 48 × 47 is listed
    // and one of 48 × 48 is not; the height limit is the same for every caller.
    const small = (list: { width: number; height: number }[], minWidth: number) =>
      list.filter(({ width, height }) => width < minWidth || height < 48);
    // One icon for each of the two fields. Without this count the next check would pass on an
    // empty list.
    expect(await boxes('[data-testid="left-icon-adornment"]')).toHaveLength(2);
    expect(small(await boxes('[data-testid="left-icon-adornment"]'), 48)).toEqual([]);

    await page.getByLabel('Email').fill('employee@halvex.test');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await page.getByText('Assigned Leads').first().waitFor();
    expect(small(await boxes('[aria-label="Open navigation menu"]'), 48)).toEqual([]);
    await page.getByLabel('Open navigation menu').click();
    // The rows are measured where they stand at this moment, so the drawer must be open and at
    // rest first.
    await settle(page);
    const rows = await boxes('[data-testid^="drawer-row-"]');
    expect(rows).toHaveLength(DRAWER_ROWS.length);
    expect(small(rows, 200)).toEqual([]);
    await close();
  });
});

// In the first two rows all five colours are the same, so text can be read only if the app picks
// another colour for it.
describe.each([
  ['white everywhere', themeOf(0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff)],
  ['black everywhere', themeOf(0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000)],
  // White on this grey reads at 3:1 only, though the black-or-white rule picks it.
  ['a mid-grey primary and drawer', themeOf(0xff959595, 0xfff4f7f6, 0xffffffff, 0xff102a43, 0xff959595)],
  ['a light primary on dark cards', themeOf(0xffffeb3b, 0xff101418, 0xff263238, 0xffeceff1, 0xff1c2329)],
])('with the colours %s', (name, storedTheme) => {
  it('keeps the login form, its errors and the drawer readable', async () => {
    const { page, close } = await openPage(SIZES[0][1], storedTheme);
    // Spaces become hyphens: "white everywhere" gives phone-theme-white-everywhere, to which
    // "-login-errors.png" or "-drawer.png" is added.
    const picture = `${SCREENSHOTS}/phone-theme-${name.replace(/ /g, '-')}`;
    const results = [{ at: 'login', violations: await severeViolations(page) }];
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Enter your email').waitFor();
    await settle(page);
    await page.screenshot({ path: `${picture}-login-errors.png` });
    results.push({ at: 'login errors', violations: await severeViolations(page) });

    await page.getByLabel('Email').fill('employee@halvex.test');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await page.getByText('Assigned Leads').first().waitFor();
    await page.getByLabel('Open navigation menu').click();
    await settle(page);
    await page.screenshot({ path: `${picture}-drawer.png` });
    // Limited to the drawer's panel, so violations on the screen behind it do not count here.
    results.push({ at: 'drawer', violations: await severeViolations(page, '[data-testid="drawer-panel"]') });
    expect(results).toEqual(results.map(({ at }) => ({ at, violations: [] })));
    await close();
  });
});

describe('with the keyboard only', () => {
  it('signs in with Tab, typing and Enter, then opens the drawer, moves through it, and closes it with Escape', async () => {
    const { page, close } = await openPage(SIZES[0][1]);
    // The field icons are no tab stops: the first two stops are the fields, then the button.
    await tabTo(page, 'Email');
    await expect(focused(page)).resolves.toMatchObject({ tag: 'input', outlined: true });
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ name: 'Password' });
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ name: 'Login', outlined: true });
    await page.screenshot({ path: `${SCREENSHOTS}/phone-focus-login.png` });

    // Two steps back from the Login button, over Password, to Email. The typing that follows goes
    // to whatever has the focus, so a changed tab order would put the address in the wrong place.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('employee@halvex.test');
    await page.screenshot({ path: `${SCREENSHOTS}/phone-focus-email.png` });
    // Enter in Email moves on to Password; only Enter in Password sends the form.
    await page.keyboard.press('Enter');
    await expect(focused(page)).resolves.toMatchObject({ name: 'Password' });
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByText('Assigned Leads').first().waitFor();

    await tabTo(page, 'Open navigation menu');
    await expect(focused(page)).resolves.toMatchObject({ outlined: true });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    // The row focused on opening is noted before any Tab. One press per row then gives one name
    // more than there are rows, and the last must equal the first.
    const visited = [(await focused(page)).name];
    for (let i = 0; i < DRAWER_ROWS.length; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now).toMatchObject({ insideDrawer: true, outlined: true });
      visited.push(now.name);
    }
    // Every row once, then round to the first again: the focus never leaves the drawer.
    expect(visited).toEqual([...DRAWER_ROWS, DRAWER_ROWS[0]]);
    // Back from the first row wraps round to the last one, which shows that the focus is held in
    // both directions.
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toMatchObject({ name: 'Logout' });
    await page.keyboard.press('Shift+Tab');
    await settle(page);
    await page.screenshot({ path: `${SCREENSHOTS}/phone-focus-drawer.png` });
    await page.keyboard.press('Tab');
    await expect(page.locator('[aria-current="page"]').getAttribute('aria-label')).resolves.toBe('Leads');

    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached' });
    // Closing gives the focus back to the button that opened the drawer, so a keyboard user goes
    // on from the same place.
    await expect(focused(page)).resolves.toMatchObject({ name: 'Open navigation menu', insideDrawer: false });
    await close();
  });

  it('verifies the one-time code with Enter and cancels the code dialog with Escape', async () => {
    const { page, close } = await openPage(SIZES[0][1]);
    await page.getByLabel('Email').fill('otp@halvex.test');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await page.getByText('Two-Factor Authentication').waitFor();
    // Nothing was clicked or tabbed to: the dialog itself must put the focus in its field.
    await expect(focused(page)).resolves.toMatchObject({ name: '6-digit OTP' });
    await page.keyboard.press('Escape');
    await page.getByText('Two-Factor Authentication').waitFor({ state: 'detached' });
    // The form was sent from the Password field, yet the focus comes back to the Login button. The
    // next Enter relies on that to sign in again with the values still in the form.
    await expect(focused(page)).resolves.toMatchObject({ name: 'Login' });

    await page.keyboard.press('Enter');
    await page.getByText('Two-Factor Authentication').waitFor();
    // Fetched after the second sign-in has opened the dialog again, and typed without choosing a
    // field first.
    await page.keyboard.type(await oneTimeCode());
    await page.keyboard.press('Enter');
    await page.getByText('Assigned Leads').first().waitFor();
    await close();
  });
});
