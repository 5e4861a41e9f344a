// Two updates queued offline, one with a status the server stops knowing meanwhile: the sync
// delivers the good one, says which one was refused and why, the pending view lists it with the
// server's reason, and once the employee discards it the sync button goes.
import { beforeAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { cutTexts } from './support/layout';
import { DESKTOP, PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();
/**
 * One page serves both tests: the second goes on signed in, on the list and with the queue that
 * the first one left empty, so the two have to run in this order.
 */
let page: Page;

beforeAll(async () => {
  ({ page } = await bed.open({ viewport: PHONE }));
});

const query = <T>(sql: string, ...params: (string | number)[]): T[] => bed.server.query<T>(sql, ...params);
const write = (sql: string, ...params: (string | number)[]): void => bed.server.write(sql, ...params);

/**
 * The page shows status names while leads store slugs; this leads from one to the other. A name
 * that is not in the table throws.
 */
const slugOf = (name: string): string =>
  query<{ slug: string }>('SELECT slug FROM lead_statuses WHERE name = ?', name)[0].slug;
const leadOf = (id: number) =>
  query<{ name: string; status: string }>('SELECT name, status FROM leads WHERE id = ?', id)[0];
const notesOf = (id: number): string[] =>
  query<{ message: string }>('SELECT message FROM lead_stream_messages WHERE lead_id = ? ORDER BY id', id).map(
    (row) => row.message,
  );

/**
 * Ends on the phone size again, which the later steps count on, such as the check that a button
 * lies within PHONE.height.
 */
async function screenshots(name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/** Opens the lead, picks a status other than its own and `avoid`, saves with a note; gives the status name. */
async function queueUpdate(leadId: number, note: string, avoid?: string): Promise<string> {
  // Starts on the leads list and returns to it at the end, so calls can follow one another. The
  // caller must have blocked writes beforehand, because the wait for the "Saved offline" text
  // fails when the server takes the update.
  await page.locator(`[data-testid="lead_card_${leadId}"]`).click();
  await page.getByText('Update Lead', { exact: true }).waitFor();
  await page.getByTestId('status_dropdown').click();
  // The lead's present status is the checked radio, so asking for unchecked ones leaves it out.
  const choices = page.getByRole('radio', { checked: false });
  // all() takes what is there at that moment without waiting, so the first choice has to be drawn
  // before it.
  await choices.first().waitFor();
  let name = '';
  for (const choice of await choices.all()) {
    name = (await choice.innerText()).trim();
    // Takes the first name that may be used: if `avoid` heads the choices, the second is clicked.
    if (name !== avoid) {
      await choice.click();
      break;
    }
  }
  await page.getByTestId('status_dropdown').getByText(name, { exact: true }).waitFor();
  await page.getByTestId('stream_message_field').fill(note);
  await page.getByRole('button', { name: 'Save Updates' }).click();
  await page.getByText('Saved offline in local SQLite queue!').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Assigned Leads').first().waitFor();
  return name;
}

describe('updates queued offline', () => {
  it('delivers the good one, names the refused one, lists it with its reason and discards it on the employee’s word', async () => {
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    const cards = page.locator('[data-testid^="lead_card_"]');
    await cards.nth(1).waitFor();
    // The ids are read before anything is saved, so the later steps hold on to the two leads
    // themselves and not to their places in the list.
    const [first, second] = await Promise.all(
      [0, 1].map(async (n) => Number((await cards.nth(n).getAttribute('data-testid'))?.replace('lead_card_', ''))),
    );

    // The server takes no update for now: both saves go into the queue.
    await page.route('**/api/**', (route) =>
      route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
    );
    // The update to be refused is queued first, so the delivery of the second also shows that a
    // refusal does not hold up what stands behind it.
    const refusedName = await queueUpdate(first, 'Queued first, refused later');
    const refusedSlug = slugOf(refusedName);
    // Avoids the first update's status, since retiring that one would otherwise get both updates
    // refused.
    const goodName = await queueUpdate(second, 'Queued second, delivered', refusedName);
    await page.getByRole('button', { name: 'Sync 2 offline actions' }).waitFor();
    // With the two buttons of waiting updates, the phone's top bar still shows its whole title.
    expect(await cutTexts(page, '[data-testid^="appbar-header"]')).toEqual([]);

    // Meanwhile the office retires the first update's status.
    write("UPDATE lead_statuses SET slug = slug || '_retired' WHERE slug = ?", refusedSlug);
    // Writes pass again only after the slug has changed; sent earlier, the first update would
    // still carry a status the server knows.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Sync 2 offline actions' }).click();

    await page
      .getByText(
        `The server did not accept the queued updates: The update of lead ${first} was refused: The selected status is invalid. Nothing was applied.`,
      )
      .waitFor();
    // The good update arrived with both its status and its message, while the two checks on the
    // first lead show that neither part of the refused one was applied.
    expect(leadOf(second).status).toBe(slugOf(goodName));
    expect(notesOf(second)).toContain('Queued second, delivered');
    expect(leadOf(first).status).not.toBe(refusedSlug);
    expect(notesOf(first)).not.toContain('Queued first, refused later');
    // The count falls from 2 to 1: the refused update stays in the queue until the employee
    // decides.
    await page.getByRole('button', { name: 'Sync 1 offline actions' }).waitFor();

    await page.getByRole('button', { name: 'Pending updates' }).click();
    const sheet = page.getByTestId('pending_updates');
    await sheet
      .getByText(`Update of ${leadOf(first).name}, refused: The selected status is invalid.`, { exact: true })
      .waitFor();
    // The status is listed by the name that was picked, although its slug is no longer the one
    // queued.
    await sheet.getByText(`Status: ${refusedName}`).waitFor();
    await sheet.getByText('Message: Queued first, refused later').waitFor();
    await screenshots('pending-updates');
    expect(await severeViolations(page, '[data-testid="pending_updates"]')).toEqual([]);

    await sheet.getByRole('button', { name: `Discard the update of ${leadOf(first).name}` }).click();
    await page.getByText('Discard this update? It has not reached the server.').waitFor();
    expect(await severeViolations(page)).toEqual([]);
    await page.getByTestId('confirm_discard').click();
    await sheet.getByText('No updates are waiting.').waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: /^Sync \d+ offline actions$/ }).waitFor({ state: 'detached' });
    // Discarding must drop the update and not send it, so the lead's messages are read once more
    // at the end.
    expect(notesOf(first)).not.toContain('Queued first, refused later');
  });

  it('keeps Discard in view above a long refusal reason', async () => {
    const lead = Number(
      (await page.locator('[data-testid^="lead_card_"]').first().getAttribute('data-testid'))?.replace(
        'lead_card_',
        '',
      ),
    );
    await page.route('**/api/**', (route) =>
      route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
    );
    await queueUpdate(lead, 'Queued for a long refusal');
    await page.unroute('**/api/**');
    // The repeated sentence has 58 characters, so 40 of them and the opening make a reason of
    // about 2,360, far more than a phone's screen holds.
    const reason = `The office changed this lead meanwhile. ${'Please check the status, the dates and the message again. '.repeat(40)}`;
    // The test answers the sync itself, in the form of a refusal: `index` 0 is the single update's
    // place in the batch, and `reason` is the text the pending view has to show.
    await page.route('**/api/calls/leads/batch-sync', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Refused.', errors: [{ index: 0, lead_id: lead, reason }] }),
      }),
    );
    await page.getByRole('button', { name: 'Sync 1 offline actions' }).click();
    await page.getByText(/^The server did not accept the queued updates/).waitFor();
    // Lifted once the refusal is on the page, so the made-up answer serves this sync and no later
    // one.
    await page.unroute('**/api/calls/leads/batch-sync');
    await page.getByRole('button', { name: 'Pending updates' }).click();
    const sheet = page.getByTestId('pending_updates');
    await sheet.getByText(/, refused: The office changed/).waitFor();
    await page.waitForTimeout(400);
    // Without scrolling: the button is drawn in view and nothing lies over it.
    const discard = sheet.getByRole('button', { name: /^Discard the update of / });
    const box = await discard.boundingBox();
    // The middle of the button in window coordinates, which elementFromPoint uses as well: a box
    // at x 20, y 600, 100 wide and 40 high gives 70 and 620.
    const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    expect(centre.y).toBeLessThan(PHONE.height);
    // elementFromPoint gives the topmost element at that point, or null outside the window.
    // `contains` accepts the button itself and its label, but is false for null and for something
    // lying over it.
    await expect(
      discard.evaluate((button, at) => button.contains(document.elementFromPoint(at.x, at.y)), centre),
    ).resolves.toBe(true);
    // A click scrolls its target into view by itself, so it would succeed on a hidden button too;
    // the position therefore had to be measured first.
    await sheet.getByRole('button', { name: /^Discard the update of / }).click();
    await page.getByTestId('confirm_discard').click();
    await sheet.getByText('No updates are waiting.').waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
  });
});
