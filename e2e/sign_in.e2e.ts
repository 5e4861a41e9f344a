import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { DatabaseSync } from 'node:sqlite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { DEMO_PASSWORD, type RunningDevServer, startTestDevServer } from './support/dev_server';
import { DRAWER_ROWS } from './support/session';

let server: RunningDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startTestDevServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
});
afterEach(() => context.close());

async function signIn(email: string, password: string): Promise<void> {
  await page.goto(server.url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

function usageSessionCount(): number {
  const db = new DatabaseSync(server.databaseFile, { readOnly: true });
  try {
    const row = db.prepare('SELECT COUNT(*) AS n FROM app_usage_sessions').get() as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

describe('signing in', () => {
  it('shows the server message for a wrong password', async () => {
    await signIn('employee@halvex.test', 'not-the-password');
    await page.getByText('Invalid credentials.').first().waitFor();
    await expect(page.getByRole('button', { name: 'Login' }).isEnabled()).resolves.toBe(true);
  });

  it('signs in, restores the session on reload with a usage session, and signs out for good', async () => {
    await signIn('  employee@halvex.test ', DEMO_PASSWORD);
    await page.getByText('Assigned Leads').first().waitFor();
    const before = usageSessionCount();

    await page.reload();
    await page.getByText('Assigned Leads').first().waitFor();
    for (let i = 0; i < 50 && usageSessionCount() === before; i++) await page.waitForTimeout(100);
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
    const answer = await fetch(`${server.url}/dev/otp?email=otp%40halvex.test`);
    const { otp } = (await answer.json()) as { otp: string };
    await page.getByLabel('6-digit OTP').fill(otp);
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await page.getByText('Assigned Leads').first().waitFor();
  });
});
