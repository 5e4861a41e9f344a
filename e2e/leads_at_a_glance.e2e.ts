// The leads list at a glance in the browser: "Due today" lists exactly the leads whose follow-up date
// is the device's today (in a zone whose date is not the UTC date, so a UTC "today" would fail), with
// the server's count on the chip and in the drawer, and from the offline copy without a network; the
// search field above the cards searches on Enter, keeps its text through a lead, and clears by keyboard.
import { describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/dev_server';
import { PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();

// Before 11:00 UTC a zone 11 hours behind is still on the day before; from then on one 14 hours
// ahead is already on the next day.
const ZONE = new Date().getUTCHours() < 11 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';

/** The date in the browser's zone, "YYYY-MM-DD". */
const deviceToday = (): string => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());

const EMPLOYEE_LEADS = "FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = 'employee@halvex.test'";

function dueIds(date: string): number[] {
  return bed.server
    .query<{ id: number }>(`SELECT l.id AS id ${EMPLOYEE_LEADS} AND l.follow_up_date = ? ORDER BY l.id`, date)
    .map((row) => row.id);
}

/** At least three leads due on `date`, set through the API as the app sets a follow-up date. */
async function atLeastThreeDue(date: string): Promise<void> {
  const missing = 3 - dueIds(date).length;
  if (missing <= 0) return;
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await fetch(`${bed.server.url}/api/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'employee@halvex.test', password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const others = bed.server.query<{ id: number }>(
    `SELECT l.id AS id ${EMPLOYEE_LEADS} AND (l.follow_up_date IS NULL OR l.follow_up_date <> ?) ORDER BY l.id LIMIT ?`,
    date,
    missing,
  );
  for (const { id } of others) {
    const answer = await fetch(`${bed.server.url}/api/calls/leads/${id}`, {
      method: 'PUT',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ follow_up_date: date }),
    });
    if (answer.status !== 200) throw new Error(`PUT /calls/leads/${id} answered ${answer.status}`);
  }
}

const cards = (page: Page) => page.locator('[data-testid^="lead_card_"]');

/** Every card id of the list, scrolling through it (it draws only what is near the viewport). */
async function allShownIds(page: Page): Promise<number[]> {
  // A chip shows its count at once, while the list behind it may still be loading.
  await page.getByTestId('leads_list').waitFor();
  const seen = new Set<number>();
  for (let i = 0; i < 40; i++) {
    const before = seen.size;
    const ids = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    for (const id of ids) seen.add(Number(id.replace('lead_card_', '')));
    const atEnd = await page.evaluate(`(() => {
      const marked = document.querySelector('[data-testid="leads_list"]');
      let list = marked;
      for (const el of [marked, ...marked.querySelectorAll('*')])
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') { list = el; break; }
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      list.scrollTop = list.scrollTop + 400;
      list.dispatchEvent(new Event('scroll'));
      return end;
    })()`);
    if (atEnd && seen.size === before) break;
    await page.waitForTimeout(150);
  }
  return [...seen].sort((a, b) => a - b);
}

async function openLeads(): Promise<Page> {
  const { page } = await bed.open({ viewport: PHONE, timezoneId: ZONE });
  await signInAs(page, bed.server.url, 'employee@halvex.test');
  await cards(page).first().waitFor();
  return page;
}

describe('the leads list at a glance', () => {
  it('"Due today" lists exactly the leads due on the device’s date, with their count on the chip and in the drawer, online and offline', async () => {
    const today = deviceToday();
    expect(today).not.toBe(new Date().toISOString().slice(0, 10));
    await atLeastThreeDue(today);
    const due = dueIds(today);
    const page = await openLeads();

    const chip = page.getByRole('button', { name: `Due today: ${due.length}`, exact: true });
    await chip.waitFor();
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('false');
    const filtered = page.waitForResponse(
      (r) => r.url().includes(`follow_up_date=${today}`) && !r.url().includes('per_page'),
    );
    await chip.click();
    await filtered;
    await page.getByText(`Total Leads: ${due.length}  |  Per Page: 25`).waitFor();
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
    expect(await allShownIds(page)).toEqual(due);
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain(`Follow Up: ${today}`);
    await page.screenshot({ path: `${SCREENSHOTS}/leads_due_today_phone.png` });
    expect(await severeViolations(page)).toEqual([]);

    await page.getByLabel('Open navigation menu').click();
    await expect(page.getByTestId('drawer-detail-Leads').innerText()).resolves.toBe(`Due today: ${due.length}`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached' });

    // Without a network: the offline copy (the pages seen so far), narrowed to today's follow-ups.
    await chip.click();
    await page.getByText(/^Total Leads: \d+ {2}\| {2}Per Page: 25$/).waitFor();
    await cards(page).first().waitFor();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByTestId('offline_banner').waitFor();
    const offlineChip = page.getByRole('button', { name: /^Due today \(offline copy\): \d+$/ });
    await offlineChip.waitFor();
    const offlineCount = Number((await offlineChip.innerText()).replace(/\D+/g, ' ').trim().split(' ').pop());
    expect(offlineCount).toBeGreaterThan(0);
    expect(offlineCount).toBeLessThanOrEqual(due.length);
    await offlineChip.click();
    await page.getByText(`Total Leads: ${offlineCount}  |  Per Page: 25`).waitFor();
    const offlineIds = await allShownIds(page);
    expect(offlineIds).toHaveLength(offlineCount);
    expect(offlineIds.filter((id) => !due.includes(id))).toEqual([]);
    await page.context().setOffline(false);
    await page.context().close();
  });

  it('searches from the field above the cards on Enter, keeps the text through a lead, and clears it by keyboard', async () => {
    const page = await openLeads();
    const total = bed.server.query<{ n: number }>(`SELECT COUNT(*) AS n ${EMPLOYEE_LEADS}`)[0].n;
    const field = page.getByRole('textbox', { name: 'Search leads' });
    await field.focus();
    await page.keyboard.type('José');
    const searched = page.waitForResponse((r) => r.url().includes('search=Jos%C3%A9'));
    await page.keyboard.press('Enter');
    await searched;
    await page.getByRole('button', { name: 'Remove filter Search: José' }).waitFor();
    const found = bed.server.query<{ n: number }>(
      `SELECT COUNT(*) AS n ${EMPLOYEE_LEADS} AND l.search_text LIKE '%josé%'`,
    )[0].n;
    await page.getByText(`Total Leads: ${found}  |  Per Page: 25`).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/leads_search_phone.png` });

    await cards(page).first().click();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    await page.getByLabel('Back').click();
    await cards(page).first().waitFor();
    await expect(field.inputValue()).resolves.toBe('José');

    // From the field, Tab reaches its clear button; Enter on it drops the search.
    await field.focus();
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe('Clear search');
    await page.keyboard.press('Enter');
    await page.getByText(`Total Leads: ${total}  |  Per Page: 25`).waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    await page.context().close();
  });
});
