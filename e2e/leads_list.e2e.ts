import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { DatabaseSync } from 'node:sqlite';
import type { Browser, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { launchBrowser } from './support/browser';
import { DEMO_PASSWORD, type RunningDevServer, startTestDevServer } from './support/dev_server';

let server: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestDevServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

function count(sql: string, ...args: string[]): number {
  const db = new DatabaseSync(server.databaseFile, { readOnly: true });
  try {
    return (db.prepare(sql).get(...args) as { n: number }).n;
  } finally {
    db.close();
  }
}

const EMPLOYEE_LEADS = "FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = 'employee@halvex.test'";

async function openLeads(width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(server.url);
  // The first start of a fresh build can take a while on a busy machine.
  await page.getByLabel('Email').waitFor({ timeout: 60_000 });
  await page.getByLabel('Email').fill('employee@halvex.test');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('leads_summary').waitFor();
  await page.locator('[data-testid^="lead_card_"]').first().waitFor();
  return page;
}

const cards = (page: Page) => page.locator('[data-testid^="lead_card_"]');

async function waitForCardCount(page: Page, predicate: (n: number) => boolean): Promise<number> {
  for (let i = 0; i < 100; i++) {
    const n = await cards(page).count();
    if (predicate(n)) return n;
    await page.waitForTimeout(100);
  }
  return cards(page).count();
}

function summary(total: number): string {
  return `Total Leads: ${total}  |  Per Page: 25`;
}

async function applyFilters(page: Page, choose: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: /^Filter leads/ }).click();
  await page.getByTestId('filter_sheet').waitFor();
  await choose();
  const reload = page.waitForResponse((r) => r.url().includes('/api/calls/leads?'));
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await reload;
}

describe('assigned leads list', () => {
  it('shows 25 cards with the summary, pages on scroll, filters by city and statuses, searches, and passes axe', async () => {
    const page = await openLeads(412, 915);
    const total = count(`SELECT COUNT(*) AS n ${EMPLOYEE_LEADS}`);
    await page.getByText(summary(total)).waitFor();
    expect(await waitForCardCount(page, (n) => n >= 25)).toBe(25);
    await page.screenshot({ path: '.logs/screenshots/leads_list_phone.png' });
    expect(await severeViolations(page)).toEqual([]);

    // Scrolling to the end loads page 2 under page 1.
    const second = page.waitForResponse((r) => r.url().includes('/api/calls/leads?page=2'));
    for (let i = 0; i < 10 && (await cards(page).count()) <= 25; i++) {
      await page.getByTestId('leads_list').evaluate((list) => {
        const scroller = list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(300);
    }
    await second;
    expect(await waitForCardCount(page, (n) => n > 25)).toBeGreaterThan(25);

    // A city and two statuses.
    await applyFilters(page, async () => {
      await page.getByTestId('filter_city').click();
      await page.getByTestId('city_picker').getByText('Pune', { exact: true }).click();
      await page.getByTestId('filter_statuses').click();
      await page.getByTestId('statuses_picker').waitFor();
      expect(await severeViolations(page)).toEqual([]);
      await page.getByRole('checkbox', { name: 'New', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Interested', exact: true }).click();
      await page.getByRole('button', { name: 'Apply Statuses' }).click();
      await page.getByTestId('filter_statuses').getByText('New, Interested').waitFor();
      await page.screenshot({ path: '.logs/screenshots/leads_filter_sheet_phone.png' });
      expect(await severeViolations(page)).toEqual([]);
    });
    const filtered = count(`SELECT COUNT(*) AS n ${EMPLOYEE_LEADS} AND l.city = 'Pune' AND l.status IN ('new', 'interested')`);
    await page.getByText(summary(filtered)).waitFor();
    await page.getByText('2 filter(s) active').waitFor();
    const shown = await waitForCardCount(page, (n) => n === Math.min(filtered, 25));
    expect(shown).toBe(Math.min(filtered, 25));
    for (const text of await cards(page).allInnerTexts()) {
      expect(text).toContain('City: Pune');
      expect(text).toMatch(/Status: (New|Interested)\n/);
    }

    // A search on top of them: José Fernandes is an interested lead in Pune.
    await applyFilters(page, async () => {
      await page.getByLabel('Search').fill('José');
    });
    await page.getByText('3 filter(s) active').waitFor();
    await page.getByText(summary(1)).waitFor();
    expect(await cards(page).allInnerTexts()).toEqual([expect.stringContaining('José Fernandes')]);
    await page.context().close();
  });

  it('keeps cards at a readable width on a wide window', async () => {
    const page = await openLeads(1280, 800);
    const box = await cards(page).first().boundingBox();
    expect(box!.width).toBeLessThanOrEqual(760);
    await page.screenshot({ path: '.logs/screenshots/leads_list_wide.png' });
    expect(await severeViolations(page)).toEqual([]);
    await page.context().close();
  });
});
