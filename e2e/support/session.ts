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

/** A fresh build's first start can take a while on a busy machine. */
const FIRST_START_MS = 60_000;

/** Opens the login page, fills in the e-mail and password and presses Login. */
export async function submitSignIn(page: Page, url: string, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').waitFor({ timeout: FIRST_START_MS });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs in from the login page and waits for the leads screen. */
export async function signInAs(page: Page, url: string, email: string, password = DEMO_PASSWORD): Promise<void> {
  await submitSignIn(page, url, email, password);
  await page.getByText('Assigned Leads').first().waitFor({ timeout: FIRST_START_MS });
}
