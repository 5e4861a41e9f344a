/*
 * Takes the login screen through a wrong password, a full sign-in with reload and logout, and the
 * one-time code step. Each test starts in a fresh browser context, so no stored session carries
 * over. What the screen cannot show is read from the server: usage sessions from its database, the
 * issued code from its development endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD } from './support/dev_server';
import { DRAWER_ROWS, submitSignIn } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  ({ context, page } = await bed.open());
});
afterEach(() => context.close());

function signIn(email: string, password: string): Promise<void> {
  return submitSignIn(page, bed.server.url, email, password);
}

function usageSessionCount(): number {
  return bed.server.query<{ n: number }>('SELECT COUNT(*) AS n FROM app_usage_sessions')[0].n;
}

/**
 * Asks the server for the code of one fixed account; %40 is the encoded @. The tests call it once
 * the code screen is showing.
 */
async function issuedCode(): Promise<string> {
  const answer = await fetch(`${bed.server.url}/dev/otp?email=otp%40halvex.test`);
  return ((await answer.json()) as { otp: string }).otp;
}

describe('signing in', () => {
  it('shows the server message for a wrong password', async () => {
    await signIn('employee@halvex.test', 'not-the-password');
    await page.getByText('Invalid credentials.').first().waitFor();
    // The button has to be usable again, or a mistyped password could not be corrected.
    await expect(page.getByRole('button', { name: 'Login' }).isEnabled()).resolves.toBe(true);
  });

  it('signs in, restores the session on reload with a usage session, and signs out for good', async () => {
    // The blanks around the address are deliberate: the sign-in has to succeed despite them.
    await signIn('  employee@halvex.test ', DEMO_PASSWORD);
    await page.getByText('Assigned Leads').first().waitFor();
    // Taken before the reload, so the check measures growth and does not depend on how many
    // sessions exist already.
    const before = usageSessionCount();

    await page.reload();
    await page.getByText('Assigned Leads').first().waitFor();
    // Opened after the restore, without waiting for it: on a busy machine that can take seconds.
    for (let i = 0; i < 150 && usageSessionCount() === before; i++) await page.waitForTimeout(100);
    // The loop above gives up after 150 pauses of 100 ms, about 15 seconds. Exactly one more is
    // expected, so a session opened twice by then fails too.
    expect(usageSessionCount()).toBe(before + 1);

    await page.getByLabel('Open navigation menu').click();
    for (const row of DRAWER_ROWS) {
      await page.getByText(row, { exact: true }).first().waitFor();
    }
    await page.getByText('Logout', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Login' }).waitFor();

    // A fresh start shows the login again: the stored session is gone, not just the screen.
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).waitFor();
  });

  it('signs in with the one-time code the server issued', async () => {
    await signIn('otp@halvex.test', DEMO_PASSWORD);
    await page.getByText('Two-Factor Authentication').waitFor();
    await page.getByLabel('6-digit OTP').fill(await issuedCode());
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await page.getByText('Assigned Leads').first().waitFor();
  });

  it('takes a pasted code with blanks around it, trimmed before it is limited to six digits', async () => {
    await signIn('otp@halvex.test', DEMO_PASSWORD);
    await page.getByText('Two-Factor Authentication').waitFor();
    const code = await issuedCode();
    await page.getByLabel('6-digit OTP').focus();
    // Inserts the text in one go without key presses, as a paste does. The order matters: with
    // 123456, cutting ' 123456 ' to six characters first would leave ' 12345' and lose the last
    // digit.
    await page.keyboard.insertText(` ${code} `);
    await expect(page.getByLabel('6-digit OTP').inputValue()).resolves.toBe(code);
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await page.getByText('Assigned Leads').first().waitFor();
  });
});
