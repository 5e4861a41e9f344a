// What the browser tests share: the two window sizes, where pictures go, and signing in.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { drawerLabels } from '../../src/app/drawer_destinations';
import { DEMO_PASSWORD } from './dev_server';

export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };

/** The leads screen's drawer rows, top to bottom, as the app's table of destinations gives them. */
export const DRAWER_ROWS = drawerLabels(true);

/** Screenshots of a run, git-ignored. */
export const SCREENSHOTS = '.logs/screenshots';
mkdirSync(SCREENSHOTS, { recursive: true });

/** Signs in from the login page and waits for the leads screen. */
export async function signInAs(page: Page, url: string, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Assigned Leads').first().waitFor();
}
