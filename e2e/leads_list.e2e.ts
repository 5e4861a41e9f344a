/*
 * Drives the assigned leads list in a browser against a test server and compares what the page
 * shows with what SQL reads from that server's database. Each test opens a page of its own from
 * the shared bed and signs in as the same employee, so the expected totals come from one fixed
 * condition on the user's email. Waits for a response or request are set up before the step that
 * triggers them, because a wait started afterwards could miss it. Cards are found by a test id
 * that ends in the lead's id, which ties a card on screen to its row.
 */
import { describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();

/**
 * The query has to name its result `n`, and the first row alone is read. A plain COUNT gives a row
 * even when nothing matches, so the result is then 0 and not an error.
 */
function count(sql: string, ...args: string[]): number {
  return bed.server.query<{ n: number }>(sql, ...args)[0].n;
}

/**
 * Starts at FROM and ends inside the WHERE, so a caller puts its SELECT in front and may add
 * further AND conditions behind. An OR added without brackets would let in leads of other users.
 */
const EMPLOYEE_LEADS = "FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = 'employee@halvex.test'";

/** Signs in and gives the page with the ids of the first page of leads the server sent. */
async function openLeads(width: number, height: number): Promise<{ page: Page; firstPage: number[] }> {
  const { page } = await bed.open({ viewport: { width, height } });
  // Set up before the sign-in, which is what makes the app ask for its first page.
  const answer = page.waitForResponse((r) => r.url().includes('/api/calls/leads?page=1'));
  await signInAs(page, bed.server.url, 'employee@halvex.test');
  const body = (await (await answer).json()) as { leads: { data: { id: number }[] } };
  // The answer comes before the drawing, so callers get the page once the summary and a card are
  // there. An employee with no leads would time out here.
  await page.getByTestId('leads_summary').waitFor();
  await page.locator('[data-testid^="lead_card_"]').first().waitFor();
  return { page, firstPage: body.leads.data.map((lead) => lead.id) };
}

// The list's scrolling element: the marked one, or the first inside it that scrolls.
const LIST = `(() => {
  const marked = document.querySelector('[data-testid="leads_list"]');
  if (marked.scrollHeight > marked.clientHeight + 1) return marked;
  for (const el of marked.querySelectorAll('*')) if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return el;
  return marked;
})()`;

/**
 * LIST is source text pasted into the script, so the scrolling element is looked up again at each
 * call. A number moves down from the present position; 'end' sets scrollTop to the full
 * scrollHeight, which the browser cuts back to the furthest position possible. The event sent by
 * hand reaches the list's handlers even when the position did not change.
 */
async function scrollBy(page: Page, pixels: number | 'end'): Promise<void> {
  await page.evaluate(`(() => {
    const list = ${LIST};
    list.scrollTop = ${pixels === 'end' ? 'list.scrollHeight' : `list.scrollTop + ${pixels}`};
    list.dispatchEvent(new Event('scroll'));
  })()`);
}

async function shownIds(page: Page): Promise<number[]> {
  // Reads the ids in one pass inside the page, so a redraw cannot fall between two cards. It does
  // not wait: with no card drawn the result is an empty array.
  const ids = await page
    .locator('[data-testid^="lead_card_"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('lead_card_', '')));
}

const cards = (page: Page) => page.locator('[data-testid^="lead_card_"]');

/**
 * The separator after the number matters, as getByText also matches part of a text: the summary
 * for 1 is not found inside the one for 11.
 */
function summary(total: number): string {
  return `Total Leads: ${total}  |  Per Page: 25`;
}

async function applyFilters(page: Page, choose: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: /^Filter leads/ }).click();
  await page.getByTestId('filter_sheet').waitFor();
  await choose();
  // Set up after the choices and before the click on Apply, so a request for leads made while
  // choosing is not taken for the reload.
  const reload = page.waitForResponse((r) => r.url().includes('/api/calls/leads?'));
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await reload;
}

describe('assigned leads list', () => {
  it('shows 25 cards with the summary, pages on scroll, filters by city and statuses, searches, and passes axe', async () => {
    const { page, firstPage } = await openLeads(412, 915);
    const total = count(`SELECT COUNT(*) AS n ${EMPLOYEE_LEADS}`);
    await page.getByText(summary(total)).waitFor();
    expect(firstPage).toHaveLength(25);
    await page.screenshot({ path: '.logs/screenshots/leads_list_phone.png' });
    expect(await severeViolations(page)).toEqual([]);

    // The virtualised list draws what is near the viewport: scroll down through all 25 cards of
    // page 1; near the end the next page is asked for and appended below them.
    const seen = new Set<number>();
    const second = page.waitForResponse((r) => r.url().includes('/api/calls/leads?page=2'));
    let secondArrived = false;
    void second.then(() => (secondArrived = true));
    // At most 60 rounds of 400 pixels, 24,000 in all. Ids are collected before each scroll, so the
    // cards at the very top count too, and a step is less than half the window's 915 pixels, so
    // that cards are not jumped over.
    for (let i = 0; i < 60 && !secondArrived; i++) {
      for (const id of await shownIds(page)) seen.add(id);
      await scrollBy(page, 400);
      await page.waitForTimeout(150);
    }
    // If the rounds ran out before page 2 was answered, the test waits here and fails on the
    // timeout.
    await second;
    // The loop ends after a scroll, so the cards which that scroll brought into view are still to
    // be collected.
    for (const id of await shownIds(page)) seen.add(id);
    expect(firstPage.filter((id) => !seen.has(id))).toEqual([]);
    await scrollBy(page, 'end');
    // Polls for up to 50 times 100 ms until a card from outside page 1 is drawn. `every` is true
    // for an empty array, so a moment with no cards keeps the loop waiting, while the `some` below
    // would then fail.
    for (let i = 0; i < 50 && (await shownIds(page)).every((id) => firstPage.includes(id)); i++)
      await page.waitForTimeout(100);
    expect((await shownIds(page)).some((id) => !firstPage.includes(id))).toBe(true);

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
      // The field in the sheet has to show both names before the screenshot, which proves that the
      // picker handed its choice back.
      await page.getByTestId('filter_statuses').getByText('New, Interested').waitFor();
      await page.screenshot({ path: '.logs/screenshots/leads_filter_sheet_phone.png' });
      expect(await severeViolations(page)).toEqual([]);
    });
    const filtered = count(
      `SELECT COUNT(*) AS n ${EMPLOYEE_LEADS} AND l.city = 'Pune' AND l.status IN ('new', 'interested')`,
    );
    await page.getByText(summary(filtered)).waitFor();
    await page.getByRole('button', { name: 'Remove filter City: Pune' }).waitFor();
    // The chip is expected to name the statuses in another order than the field in the sheet,
    // where it was "New, Interested".
    await page.getByRole('button', { name: 'Remove filter Statuses: Interested, New' }).waitFor();
    // allInnerTexts does not wait, and with no cards the loop below would check nothing and still
    // pass.
    await page.locator('[data-testid^="lead_card_"]').first().waitFor();
    for (const text of await cards(page).allInnerTexts()) {
      expect(text).toContain('City: Pune');
      // The line break closes the name, so a longer status that merely begins with "New" does not
      // match.
      expect(text).toMatch(/Status: (New|Interested)\n/);
    }

    // A search on top of them, from the field above the cards: José Fernandes is an interested lead in Pune.
    const searched = page.waitForResponse((r) => r.url().includes('/api/calls/leads?') && r.url().includes('search='));
    await page.getByRole('textbox', { name: 'Search leads' }).fill('José');
    await page.getByRole('textbox', { name: 'Search leads' }).press('Enter');
    await searched;
    await page.getByRole('button', { name: 'Remove filter Search: José' }).waitFor();
    await page.getByText(summary(1)).waitFor();
    // Comparing with an array of one element checks the number of cards together with the text.
    expect(await cards(page).allInnerTexts()).toEqual([expect.stringContaining('José Fernandes')]);
    await page.context().close();
  });

  it('unfolds the Type and Field of Interest choices inside the filter sheet, axe-clean, and Escape folds only them', async () => {
    const { page } = await openLeads(412, 915);
    await page.getByRole('button', { name: /^Filter leads/ }).click();
    const sheet = page.getByTestId('filter_sheet');
    await sheet.waitFor();
    for (const [field, none] of [
      ['filter_type', 'All Types'],
      ['filter_field_of_interest', 'All Fields of Interest'],
    ]) {
      // The field shows the none entry, and so does the list of choices under it.
      const entries = page.getByText(none, { exact: true });
      await page.getByTestId(field).click();
      // nth counts from 0, so this is the second place with the text, there once the choices are
      // unfolded. Its removal after Escape shows that they folded again.
      await entries.nth(1).waitFor();
      await page.waitForTimeout(300);
      expect(await severeViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await entries.nth(1).waitFor({ state: 'detached' });
      await expect(sheet.isVisible()).resolves.toBe(true);
    }
    await page.getByTestId('filter_type').click();
    await page.getByRole('radio', { name: 'Residential' }).click();
    await expect(page.getByTestId('filter_type').innerText()).resolves.toContain('Residential');
    const filtered = page.waitForRequest((r) => r.url().includes('/api/calls/leads?page=1'));
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    // The request is enough here, since the check is on the filter sent and not on the leads that
    // come back.
    expect(new URL((await filtered).url()).searchParams.get('type')).toBe('Residential');
    await page.context().close();
  });

  it('asks once after a sign-in for the first page, the status names and the filter values', async () => {
    const { page } = await bed.open({ viewport: { width: 412, height: 915 } });
    // Listening starts before the sign-in, so the requests that it sets off are recorded from the
    // first one.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/calls/')) asked.push(url.pathname + url.search);
    });
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    await cards(page).first().waitFor();
    // A repeated request may come after the first card is drawn; this second gives it time to be
    // counted.
    await page.waitForTimeout(1000);
    // Counts the bare path or the path followed by a query, so a longer path with the same
    // beginning is left out.
    const times = (path: string) => asked.filter((p) => p === path || p.startsWith(`${path}?`)).length;
    // The closing & keeps page=10 and the like out of the count.
    expect(asked.filter((p) => p.startsWith('/api/calls/leads?page=1&'))).toHaveLength(1);
    expect(times('/api/calls/lead-statuses')).toBe(1);
    expect(times('/api/calls/lead-filters')).toBe(1);
    // The cards show the status's name, not its slug.
    const first = cards(page).first();
    const id = Number(((await first.getAttribute('data-testid')) ?? '').replace('lead_card_', ''));
    const { name } = bed.server.query<{ name: string }>(
      'SELECT s.name FROM lead_statuses s JOIN leads l ON l.status = s.slug WHERE l.id = ?',
      String(id),
    )[0];
    // An exact match respects case, so a slug such as `new` would not pass for the name "New".
    await first.getByText(`Status: ${name}`, { exact: true }).waitFor();
  });

  it('keeps cards at a readable width on a wide window', async () => {
    const { page } = await openLeads(1280, 800);
    const box = await cards(page).first().boundingBox();
    expect(box!.width).toBeLessThanOrEqual(760);
    await page.screenshot({ path: '.logs/screenshots/leads_list_wide.png' });
    expect(await severeViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('logs a call from a card and stays usable afterwards', async () => {
    const { page, firstPage } = await openLeads(412, 915);
    const created = page.waitForResponse((r) => r.url().endsWith('/api/calls/logs') && r.request().method() === 'POST');
    await page.getByTestId(`call_${firstPage[0]}`).click();
    // Awaiting the answer first means the row is looked for after the server has reported it
    // created.
    expect((await created).status()).toBe(201);
    // Expects exactly one, so the first lead must have no 'initiated' call before the test starts.
    expect(
      count(`SELECT COUNT(*) AS n FROM call_logs WHERE lead_id = ? AND status = 'initiated'`, String(firstPage[0])),
    ).toBe(1);
    // The dialer is another browsing context: this page still answers.
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-panel').waitFor();
    await page.context().close();
  });
});
