// After a call the sheet asks how it went; what the employee picks and types reaches the dev
// server as one lead update, at once or, with no network, once the browser is online again.
import { beforeAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { callAndComeBack, openedAddresses } from './support/phone_call';
import { PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

/**
 * One context, page and sign-in serve all the tests below, so what one test leaves behind the next
 * one finds. Each takes a different card position, 0 to 3, and a test that cuts the network must
 * restore it.
 */
const bed = browserTestBed();
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ context, page } = await bed.open({ viewport: PHONE }));
  // The page's clock runs as usual; a call's minute passes at once.
  await page.clock.install();
  // Comes after the clock is installed, so that the app loads with that clock in place.
  await signInAs(page, bed.server.url, 'employee@halvex.test');
});

/**
 * The names are those of the columns selected in leadRow. A follow-up date is null or text that
 * the tests compare with the form 2025-02-06.
 */
interface LeadRow {
  id: number;
  name: string;
  mobile: string;
  status: string;
  follow_up_date: string | null;
}

/**
 * Reads the server's database anew on each call, so a call after saving shows what arrived there
 * and not what the page claims.
 */
const leadRow = (id: number): LeadRow =>
  bed.server.query<LeadRow>('SELECT id, name, mobile, status, follow_up_date FROM leads WHERE id = ?', id)[0];

/** A status the lead does not have yet, by slug and name. */
const otherStatus = (lead: LeadRow): { slug: string; name: string } =>
  bed.server.query<{ slug: string; name: string }>(
    'SELECT slug, name FROM lead_statuses WHERE slug != ? ORDER BY id LIMIT 1',
    lead.status,
  )[0];

/**
 * A count tells more than a yes or no: 0 means nothing was sent, and 2 would mean the same note
 * was sent twice. The text must match exactly, so each test writes its own.
 */
const notesOf = (leadId: number, text: string): number =>
  bed.server.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = ? AND message = ? AND type = 'note'",
    leadId,
    text,
  )[0].n;

/**
 * Counts from 0 in the order the cards are drawn, and waits because the list may still be loading.
 * A test id of lead_card_42 gives 42.
 */
async function cardId(n: number): Promise<number> {
  const card = page.locator('[data-testid^="lead_card_"]').nth(n);
  await card.waitFor();
  return Number((await card.getAttribute('data-testid'))?.replace('lead_card_', ''));
}

/** The device's date `days` from today, as the page's clock has it. */
const dayFromToday = (days: number): Promise<string> =>
  page.evaluate((n) => {
    const d = new Date();
    // A day past the month's end rolls over: 30 January plus 7 is day 37, which becomes 6
    // February. Counting calendar days also stays right when the clocks change, where adding 24
    // hours could miss the date.
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    // Months count from 0, hence the 1 added. Local parts are used because toISOString would give
    // the UTC day, which can differ near midnight.
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, days);

/** Calls the lead, a minute away, and fills the sheet that asks about it. */
async function callAndTell(lead: LeadRow, status: string, pick: string, note: string): Promise<void> {
  await callAndComeBack(page, lead.id, () => page.clock.fastForward('01:00'));
  // The lead's name is part of the dialog's name, so a sheet asking about another lead is not
  // accepted.
  const sheet = page.getByRole('dialog', { name: `How did the call with ${lead.name} go?` });
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: status }).click();
  await sheet.getByRole('button', { name: pick }).click();
  await sheet.getByLabel('Note').fill(note);
}

describe('after a call', () => {
  it('saves the status, follow-up date and note the sheet was given as one update', async () => {
    const lead = leadRow(await cardId(0));
    const status = otherStatus(lead);
    const updates: string[] = [];
    // Listens before anything is saved and keeps only PUT requests for this lead, so the list's
    // own loading does not count.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith(`/api/calls/leads/${lead.id}`))
        updates.push(request.url());
    });
    const note = 'After the call: wants the quote on Monday';
    await callAndTell(lead, status.name, 'Tomorrow', note);
    await expect(openedAddresses(page)).resolves.toEqual([`tel:${lead.mobile.trim()}`]);
    // Asked of the page after the call, since its clock has been moved forward and may be on
    // another day than the test's own.
    const tomorrow = await dayFromToday(1);
    await expect(page.getByLabel('Follow Up Date', { exact: true }).inputValue()).resolves.toBe(tomorrow);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENSHOTS}/after-call-sheet-phone.png` });
    expect(await severeViolations(page, '[role="dialog"]')).toEqual([]);

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Lead updated successfully.').waitFor();
    await page.getByTestId(`lead_card_${lead.id}`).getByText(`Status: ${status.name}`).waitFor();
    // Status, date and note must travel in a single request.
    expect(updates).toHaveLength(1);
    expect([leadRow(lead.id).status, leadRow(lead.id).follow_up_date, notesOf(lead.id, note)]).toEqual([
      status.slug,
      tomorrow,
      1,
    ]);
  });

  it('keeps the update with no network and sends it once when the browser is online again', async () => {
    const lead = leadRow(await cardId(1));
    const status = otherStatus(lead);
    const note = 'After the call, offline: call back next week';
    // Cut before the call, so the sheet is opened and filled without a network too. Only the
    // browser is offline: the database queries run in the test process and still work.
    await context.setOffline(true);
    await callAndTell(lead, status.name, 'Next week', note);
    const nextWeek = await dayFromToday(7);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved offline in local SQLite queue!').waitFor();
    await page.getByTestId(`lead_card_${lead.id}`).getByText(`Status: ${status.name}`).waitFor();
    // The card already shows the new status while the server has received nothing.
    expect(notesOf(lead.id, note)).toBe(0);

    await context.setOffline(false);
    await page.getByText(/^Auto-synced \d+ offline action\(s\) to server!$/).waitFor({ timeout: 30_000 });
    // The sync button has to be gone before the database is read. The note count of 1 below then
    // shows that the update was not sent twice.
    await page.getByRole('button', { name: /^Sync \d+ offline actions$/ }).waitFor({ state: 'detached' });
    expect([leadRow(lead.id).status, leadRow(lead.id).follow_up_date, notesOf(lead.id, note)]).toEqual([
      status.slug,
      nextWeek,
      1,
    ]);
  });

  it('asks nothing after Skip until the next call, which asks afresh', async () => {
    const lead = leadRow(await cardId(2));
    await callAndComeBack(page, lead.id, () => page.clock.fastForward('00:30'));
    // A locator looks the element up each time it is used, so this one also finds the sheet opened
    // by the second call.
    const sheet = page.getByTestId('after_call_sheet');
    await sheet.getByLabel('Note').fill('Not sent');
    await sheet.getByRole('button', { name: 'Skip' }).click();
    await sheet.waitFor({ state: 'detached' });
    await callAndComeBack(page, lead.id, () => page.clock.fastForward('00:30'));
    // Text from the skipped sheet must not carry over to the next one.
    await expect(sheet.getByLabel('Note').inputValue()).resolves.toBe('');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(notesOf(lead.id, 'Not sent')).toBe(0);
  });

  it('is worked by keyboard alone, the note field included', async () => {
    const lead = leadRow(await cardId(3));
    const status = otherStatus(lead);
    await callAndComeBack(page, lead.id, () => page.clock.fastForward('00:30'));
    await page.getByTestId('after_call_sheet').waitFor();
    /** Tabs to the stop named `name` (its label, or its text), within the sheet's stops. */
    const tabTo = async (name: string): Promise<void> => {
      // Twenty presses at most, so a stop that cannot be reached ends in a clear error instead of
      // an endless loop.
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        const here = await page.evaluate(() => {
          const active = document.activeElement;
          return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
        });
        // The focus stays on the stop it found, and the next search goes on from there. The stops
        // are therefore asked for in the order the sheet has them.
        if (here === name) return;
      }
      throw new Error(`Tab never reached ${name}`);
    };
    await tabTo(status.name);
    await page.keyboard.press('Enter');
    await tabTo('In 3 days');
    await page.keyboard.press('Enter');
    await tabTo('Note');
    const note = 'Typed without a mouse';
    await page.keyboard.type(note);
    await tabTo('Save');
    await page.keyboard.press('Enter');
    await page.getByText('Lead updated successfully.').waitFor();
    expect([leadRow(lead.id).status, leadRow(lead.id).follow_up_date, notesOf(lead.id, note)]).toEqual([
      status.slug,
      await dayFromToday(3),
      1,
    ]);
  });
});
