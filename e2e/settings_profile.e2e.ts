/*
 * Drives the settings and profile screens in a real browser, from theme colours and password to
 * notification permission and the user's name. Each test gets a fresh phone-sized context, signs
 * in, and reaches its screen through the navigation drawer. Checks read what the browser reports,
 * such as computed colours, focus and ARIA values, and axe looks for severe violations at several
 * of the stops. Screenshots are taken along the way at phone and desktop size, but they are only
 * written to disk, not compared.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/dev_server';
import { DESKTOP, PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();
let context: BrowserContext;
let page: Page;

// The context and page are shared by the helpers below, so they must be assigned before any of
// them is called.
beforeEach(async () => {
  ({ context, page } = await bed.open({ viewport: PHONE }));
});
afterEach(() => context.close());

function signIn(email: string, password?: string): Promise<void> {
  return signInAs(page, bed.server.url, email, password);
}

/** Screens below the top one stay in the page; only the top one's controls are visible. */
async function openDrawer(): Promise<void> {
  // Without the visibility filter the buttons of covered screens would match too, and a click
  // fails when it finds more than one element.
  await page.getByLabel('Open navigation menu').filter({ visible: true }).click();
}

async function openFromDrawer(row: 'Settings' | 'Profile' | 'Reports' | 'Logout'): Promise<void> {
  await openDrawer();
  // The same word may also stand on a screen underneath, so the last match in document order is
  // taken as the drawer's row.
  await page.getByText(row, { exact: true }).last().click();
}

async function openSettings(): Promise<void> {
  await openFromDrawer('Settings');
  // Waits for a row of the settings screen, so callers can use its controls at once.
  await page.getByText('Edit Profile', { exact: true }).waitFor();
}

/** The app bar's painted background, as the browser reports it ("rgb(r, g, b)"). */
function appBarColor(): Promise<string> {
  // The function runs inside the page and cannot see the test's variables; only its plain return
  // value comes back.
  return page.evaluate(() => {
    // Several headers can be in the page at once, and some may be transparent. The first one with
    // a real background counts, and 'none' is returned if there is none, which then shows up in
    // the failed comparison.
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="appbar-header"]'));
    const painted = layers
      .map((el) => getComputedStyle(el).backgroundColor)
      .find((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent');
    return painted ?? 'none';
  });
}

/**
 * Polls up to 40 times with 50 ms between readings, about two seconds of waiting, and stops as
 * soon as the colour matches.
 */
async function expectAppBar(color: string): Promise<void> {
  // The theme change is animated; wait for it to land.
  for (let i = 0; i < 40 && (await appBarColor()) !== color; i++) await page.waitForTimeout(50);
  // Reads once more after the loop, so a timeout fails with the colour that was actually painted.
  expect(await appBarColor()).toBe(color);
}

/** Waits until the element with this accessible label has the keyboard focus. */
async function focusedLabel(label: string): Promise<void> {
  // The label is passed as an argument because the function runs in the browser. If focus does not
  // arrive within five seconds, the wait throws and the test fails.
  await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, label, {
    timeout: 5000,
  });
}

/**
 * ARIA values are strings, so callers compare with '15' and not 15. The result is null if the
 * slider carries no value.
 */
async function sliderValue(name: string): Promise<string | null> {
  return page.getByRole('slider', { name }).getAttribute('aria-valuenow');
}

/**
 * Takes the current screen at both sizes. The pauses let the layout settle after each change of
 * size.
 */
async function shoot(name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}_phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}_desktop.png` });
  // Goes back to phone size, because the steps that follow a screenshot go on in the phone layout.
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(200);
}

describe('settings', () => {
  it('changes the primary colour from the keyboard, keeps it after a reload, and resets it', async () => {
    await signIn('employee@halvex.test');
    await openSettings();
    // The default primary: #0F766E is 15, 118, 110 in decimal, the same three numbers the sliders
    // must start from.
    await expectAppBar('rgb(15, 118, 110)');
    expect(await severeViolations(page)).toEqual([]);
    await shoot('settings');

    // The button's name contains the current colour, so finding it by name also checks which
    // colour is stored.
    await page.getByRole('button', { name: 'Primary / Buttons, #0F766E' }).click();
    const red = page.getByRole('slider', { name: 'Red' });
    await red.waitFor();
    expect([await sliderValue('Red'), await sliderValue('Green'), await sliderValue('Blue')]).toEqual([
      '15',
      '118',
      '110',
    ]);
    expect(await severeViolations(page)).toEqual([]);
    // The dialog takes the focus: the keyboard starts on the first slider.
    await focusedLabel('Red');
    // End jumps to the top of the range, 255; two steps left then give 253, which shows that one
    // arrow press moves by 1.
    await page.keyboard.press('End');
    expect(await sliderValue('Red')).toBe('255');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await sliderValue('Red')).toBe('253');
    // Tab moves on to Green, and Home takes it to 0. Blue stays at 110, so the result is 253, 0,
    // 110, written #FD006E.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Home');
    expect(await sliderValue('Green')).toBe('0');
    await page.getByText('#FD006E', { exact: true }).waitFor();
    await shoot('settings_color_picker');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expectAppBar('rgb(253, 0, 110)');
    // and gives it back to the tile that opened it.
    await focusedLabel('Primary / Buttons, #FD006E');
    await page.getByRole('button', { name: 'Primary / Buttons, #FD006E' }).waitFor();

    // A reload stays on the settings screen, in the stored colours.
    await page.reload();
    await page.getByRole('button', { name: 'Reset theme' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    await expectAppBar('rgb(253, 0, 110)');

    // Also leaves the account with the default colours at the end of the test.
    await page.getByRole('button', { name: 'Reset theme' }).click();
    await page.getByText('Theme reset to default colors.').waitFor();
    await expectAppBar('rgb(15, 118, 110)');
    await page.getByRole('button', { name: 'Primary / Buttons, #0F766E' }).waitFor();
  });

  it('keeps text readable on a dark card colour the employee picks', async () => {
    await signIn('field.agent@halvex.test');
    await openSettings();
    await page.getByRole('button', { name: 'Card Surface, #FFFFFF' }).click();
    // Home sets each channel to 0, which makes the card #000000, the darkest case for text drawn
    // on it.
    for (const name of ['Red', 'Green', 'Blue']) {
      await page.getByRole('slider', { name }).focus();
      await page.keyboard.press('Home');
    }
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: 'Card Surface, #000000' }).waitFor();
    // Lets the new colours settle before axe measures the contrast.
    await page.waitForTimeout(300);
    expect(await severeViolations(page)).toEqual([]);
    await shoot('settings_dark_cards');
    await page.getByRole('button', { name: 'Reset theme' }).click();
    await page.getByText('Theme reset to default colors.').waitFor();
  });

  it('changes the password after the rules pass, and the new one signs in', async () => {
    await signIn('manager@halvex.test');
    await openSettings();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Current Password').fill(DEMO_PASSWORD);
    // Seven characters, one below the minimum of eight. Both fields get the same text, so the
    // length rule is the one that fails, not the match.
    await page.getByLabel('New Password', { exact: true }).fill('seven77');
    await page.getByLabel('Confirm New Password').fill('seven77');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.getByText('Minimum 8 characters').waitFor();
    // The first field that failed takes the focus.
    await expect(
      page.getByLabel('New Password', { exact: true }).evaluate((el) => el === document.activeElement),
    ).resolves.toBe(true);
    expect(await severeViolations(page)).toEqual([]);
    await shoot('settings_password');

    await page.getByLabel('New Password', { exact: true }).fill('brand-new-pass');
    await page.getByLabel('Confirm New Password').fill('brand-new-pass');
    // Enter in the last field submits the form.
    await page.getByLabel('Confirm New Password').press('Enter');
    await page.getByText('Password changed successfully.').waitFor();

    // Signing out first means the next sign-in really has to use the new password.
    await openFromDrawer('Logout');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.getByLabel('Password').fill('brand-new-pass');
    await page.getByLabel('Email').fill('manager@halvex.test');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Assigned Leads').first().waitFor();
  });

  it('shows the notification permission and says why the popup cannot be switched on in a browser', async () => {
    await signIn('admin@halvex.test');
    await openSettings();
    await page.getByRole('button', { name: 'Notification Settings' }).click();
    // The fresh context has not been granted the permission yet, so the dialog has to start out as
    // disabled.
    await page.getByText('Notifications are currently disabled.').waitFor();
    // The dialog holds the focus: it starts inside, and Tab does not leave it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null, undefined, {
      timeout: 5000,
    });
    // Four presses are meant to carry the focus past the dialog's last control, where it would
    // escape if it were not held.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).resolves.toBe(true);
    expect(await severeViolations(page)).toEqual([]);
    await shoot('settings_notifications');
    // Grants the permission from outside the page and only for the test server's origin. The
    // dialog is then asked to refresh so that it reads the new state.
    await context.grantPermissions(['notifications'], { origin: bed.server.url });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Notifications are enabled.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Notifications are enabled.').waitFor({ state: 'detached' });
    // Closing must hand the focus back to the row that opened the dialog. The row holds more text
    // than its title, so only the start is compared.
    await page.waitForFunction(
      () => document.activeElement?.textContent?.startsWith('Notification Settings') === true,
      undefined,
      { timeout: 5000 },
    );

    // A browser can never show the popup: the row says where it works instead, and cannot be switched.
    const popup = page.getByRole('switch', { name: /^Incoming Caller Popup/ });
    await expect(popup.textContent()).resolves.toContain(
      'A browser cannot show a popup over incoming calls. Switch it on in the Halvex app on your Android phone.',
    );
    await expect(popup.getAttribute('aria-disabled')).resolves.toBe('true');
    // An ordinary click waits for the control to become enabled, which an aria-disabled switch
    // never does here. Force skips that wait and presses it anyway.
    await popup.click({ force: true });
    // Gives a wrong reaction time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByText('Phone permission is required for incoming call detection.').count()).resolves.toBe(0);
    await expect(popup.getAttribute('aria-checked')).resolves.toBe('false');
  });
});

describe('profile', () => {
  it('edits the name from the leads screen and the drawer header shows it', async () => {
    await signIn('employee@halvex.test');
    await openFromDrawer('Profile');
    await page.getByText('Manage Profile').waitFor();
    // Blanks alone have to count as an empty name, so the save is refused with the field's
    // message.
    await page.getByLabel('Name').fill('   ');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Enter your name').waitFor();
    expect(await severeViolations(page)).toEqual([]);
    await shoot('profile');
    // The role is shown, not edited: no fill and a dashed border, unlike the two fields and the button.
    const box = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((input) => {
        // The visible box is drawn by an element around the input, not by the input itself, so the
        // styles are read from the first child of the field's wrapper.
        const style = getComputedStyle(input.closest('[data-focus-ring="field"]')!.firstElementChild!);
        return { fill: style.backgroundColor, border: style.borderTopStyle };
      });
    const [name, role] = [await box('Name'), await box('Role')];
    expect(role.border).toBe('dashed');
    // Compares the two fills with each other instead of with a fixed colour, so the check holds
    // under another theme.
    expect(role.fill).not.toBe(name.fill);

    await page.getByLabel('Name').fill('  Esha Employee  ');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    // Opened from the leads screen, the profile returns there once the save has succeeded.
    await page.getByText('Assigned Leads').first().waitFor();
    await openDrawer();
    await page.getByText('Esha Employee', { exact: true }).filter({ visible: true }).waitFor();
  });

  it('hands the user edited through settings on to the leads screen its drawer opens', async () => {
    await signIn('field.agent@halvex.test');
    await openSettings();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByText('Manage Profile').waitFor();
    await page.getByLabel('Name').fill('Farid Field');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    // Opened from settings, the profile returns to settings, and that drawer is checked first.
    await page.getByText('Edit Profile', { exact: true }).waitFor();
    await openDrawer();
    await page.getByText('Farid Field', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Leads', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Assigned Leads').filter({ visible: true }).first().waitFor();
    // The second look is at the leads screen's own drawer, which could still hold the user from
    // before the edit.
    await openDrawer();
    await page.getByText('Farid Field', { exact: true }).filter({ visible: true }).waitFor();
  });

  it('opened by replacement keeps the screen, says so, and shows the saved user in its drawer header', async () => {
    await signIn('admin@halvex.test');
    await openFromDrawer('Reports');
    // Whatever the reports screen shows, its own bar is the one on top.
    await page.getByRole('banner').filter({ visible: true, hasNotText: 'Assigned Leads' }).waitFor();
    await openFromDrawer('Profile');
    await page.getByText('Manage Profile').waitFor();
    await page.getByLabel('Name').fill('Aditi Admin');
    // Enter in the email field submits the form, so this save does not use the button.
    await page.getByLabel('Email').press('Enter');
    await page.getByText('Profile updated successfully.').waitFor();
    // The form stays open with the saved name in it, unlike the two tests above, where saving
    // leads back to the screen before.
    await expect(page.getByLabel('Name').inputValue()).resolves.toBe('Aditi Admin');
    await openDrawer();
    await page.getByText('Aditi Admin', { exact: true }).filter({ visible: true }).waitFor();
  });
});
