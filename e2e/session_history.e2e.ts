// The browser's own Back, Forward and reload move through the app's screens, and a session the
// server ended (a password changed elsewhere) says so and keeps the work queued under it.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/dev_server';
import { PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

const bed = browserTestBed();
let context: BrowserContext;
let page: Page;

// The parentheses are needed: a statement that starts with a brace would be read as a block, not
// as an assignment to the two shared variables.
beforeEach(async () => {
  ({ context, page } = await bed.open({ viewport: PHONE }));
});
// Closing the context also drops its storage, its offline switch and its routes, so none of them
// reach the next test.
afterEach(() => context.close());

/**
 * Reads the server's database directly, so a test can check what was stored and not just what the
 * screen claims. T only names the expected row shape; nothing checks it at run time.
 */
const query = <T>(sql: string, ...params: (string | number)[]): T[] => bed.server.query<T>(sql, ...params);

/**
 * Counts exact matches of the text on one lead. COUNT(*) gives one row even when nothing matches,
 * so taking the first row is sound and the answer is then 0.
 */
const notesOf = (leadId: number, text: string): number =>
  query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM lead_stream_messages WHERE lead_id = ? AND message = ?',
    leadId,
    text,
  )[0].n;

const path = (): string => new URL(page.url()).pathname;

/**
 * Takes the lead from whichever card is listed first, so the tests depend on no fixed id.
 */
async function firstLeadId(): Promise<number> {
  const card = page.locator('[data-testid^="lead_card_"]').first();
  await card.waitFor();
  // The id is the rest of the test id: lead_card_12 gives 12. A missing attribute would give NaN.
  return Number((await card.getAttribute('data-testid'))?.replace('lead_card_', ''));
}

/** Picks a status other than the lead's own; gives its name. */
async function pickOtherStatus(): Promise<string> {
  await page.getByTestId('status_dropdown').click();
  // Asking for an unchecked radio leaves out the lead's present status, so the save is a real
  // change.
  const choice = page.getByRole('radio', { checked: false }).first();
  const name = (await choice.innerText()).trim();
  await choice.click();
  // Waits until the closed field shows the choice, so a save that follows cannot run ahead of it.
  await page.getByTestId('status_dropdown').getByText(name, { exact: true }).waitFor();
  return name;
}

describe('browser history', () => {
  it('guards Back with the unsaved-message prompt, returns to the updated list, goes Forward and reloads in place', async () => {
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    expect(path()).toBe('/leads');
    const leadId = await firstLeadId();
    await page.locator(`[data-testid="lead_card_${leadId}"]`).click();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    expect(path()).toBe(`/leads/${leadId}`);

    const status = await pickOtherStatus();
    await page.getByTestId('stream_message_field').fill('Typed before pressing Back');
    // The message is typed but not saved, so this Back has to be stopped by the prompt.
    await page.goBack();
    await page.getByText('Discard your message?').waitFor();
    // The address must still be the lead's while the prompt is open; otherwise the screen and the
    // browser history would disagree.
    expect(path()).toBe(`/leads/${leadId}`);
    expect(await severeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await page.getByText('Discard your message?').waitFor({ state: 'detached' });
    expect(await page.getByTestId('stream_message_field').inputValue()).toBe('Typed before pressing Back');

    await page.getByRole('button', { name: 'Save Updates' }).click();
    await page.getByText('Lead updated successfully.').waitFor();
    // With the message saved nothing is left to discard, so the same Back now goes through without
    // a prompt.
    await page.goBack();
    await page.getByText('Assigned Leads').first().waitFor();
    expect(path()).toBe('/leads');
    // The card has to show the status picked above, which fails if the list comes back as it was
    // before the save.
    await page.locator(`[data-testid="lead_card_${leadId}"]`).getByText(`Status: ${status}`).waitFor();
    // Exactly one: the Back that was stopped stored nothing, and the save stored the message once.
    expect(notesOf(leadId, 'Typed before pressing Back')).toBe(1);

    await page.goForward();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    expect(path()).toBe(`/leads/${leadId}`);

    // A reload throws away everything held in the page's memory, so the lead screen has to be
    // rebuilt from the address.
    await page.reload();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    expect(path()).toBe(`/leads/${leadId}`);
    await page.getByText('Typed before pressing Back').first().waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/history-reloaded-lead.png` });
    // The in-app arrow still goes to the list below it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Assigned Leads').first().waitFor();
    expect(path()).toBe('/leads');
  });

  // The form is filled in by hand here, on the login screen that the typed address led to, so the
  // wanted address is still pending when Login is pressed.
  it('opens an address typed while signed out after the sign-in', async () => {
    await page.goto(`${bed.server.url}/attendance`);
    await page.getByText('Halvex Login').first().waitFor();
    await page.getByLabel('Email').fill('employee@halvex.test');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('attendance-month').waitFor();
    expect(path()).toBe('/attendance');
  });
});

describe('a session the server ended', () => {
  it('says so, shows the login screen, and sends the update queued under it after the same user signs in again', async () => {
    await signInAs(page, bed.server.url, 'employee@halvex.test');
    // Kept for the database checks further down, which run after this lead's screen has gone.
    const leadId = await firstLeadId();
    await page.locator(`[data-testid="lead_card_${leadId}"]`).click();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    // The network goes: the save is kept in the offline queue.
    await context.setOffline(true);
    await pickOtherStatus();
    await page.getByTestId('stream_message_field').fill('Queued before the session ended');
    await page.getByRole('button', { name: 'Save Updates' }).click();
    await page.getByText('Saved offline in local SQLite queue!').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // The button's name carries the queue length, so this also shows that the save made one entry,
    // although it changed both status and message.
    await page.getByRole('button', { name: 'Sync 1 offline actions' }).waitFor();
    // Back online the app sends its outbox at once; this test holds the batch back until the
    // session has ended.
    await page.route('**/api/calls/leads/batch-sync', (route) => route.abort('internetdisconnected'));
    // The route has to be in place before the network returns. In the other order the automatic
    // send could deliver the update while the session is still valid, and the count of 0 below
    // would fail.
    await context.setOffline(false);

    // Elsewhere the employee changes the password: this browser's token is revoked.
    const elsewhere = await bed.browser.newContext({ viewport: PHONE });
    // A separate context has its own cookies and storage, so signing in here does not replace the
    // session held by the first page.
    const other = await elsewhere.newPage();
    await signInAs(other, bed.server.url, 'employee@halvex.test');
    await other.getByRole('button', { name: 'Open navigation menu' }).click();
    await other.getByRole('link', { name: 'Settings' }).click();
    await other.getByRole('button', { name: /Change Password/ }).click();
    await other.getByLabel('Current Password').fill(DEMO_PASSWORD);
    // Labels match on part of their text by default, so without exact this would also find Confirm
    // New Password, and fill refuses two matches.
    await other.getByLabel('New Password', { exact: true }).fill('a-new-password-1');
    await other.getByLabel('Confirm New Password').fill('a-new-password-1');
    await other.getByRole('button', { name: 'Update', exact: true }).click();
    await other.getByText('Password changed successfully.').waitFor();
    await elsewhere.close();

    // The next refresh meets the refused token.
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    await page.getByText('Halvex Login').first().waitFor();
    expect(await page.getByLabel('Email').inputValue()).toBe('employee@halvex.test');
    // Ending the session must neither send the update nor count it as sent.
    expect(notesOf(leadId, 'Queued before the session ended')).toBe(0);
    await page.screenshot({ path: `${SCREENSHOTS}/session-ended.png` });
    expect(await severeViolations(page)).toEqual([]);

    // From here a batch would reach the server, so the next count of 0 tests the app and no longer
    // the blocked route.
    await page.unroute('**/api/calls/leads/batch-sync');

    // A reload does not bring the ended session back.
    await page.reload();
    await page.getByText('Halvex Login').first().waitFor();

    // Another user neither sees nor sends the queued update.
    await page.getByLabel('Email').fill('manager@halvex.test');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Total Leads').waitFor();
    // Something that should not happen gives nothing to wait for, so a short pause gives a wrong
    // send time to show up.
    await page.waitForTimeout(500);
    // The pattern accepts any number, so a queue of any length would be caught.
    expect(await page.getByRole('button', { name: /^Sync \d+ offline actions$/ }).count()).toBe(0);
    expect(notesOf(leadId, 'Queued before the session ended')).toBe(0);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();

    // The same user signs in again: the queue goes, once.
    await page.getByLabel('Email').fill('employee@halvex.test');
    await page.getByLabel('Password').fill('a-new-password-1');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Auto-synced 1 offline action(s) to server!').waitFor();
    // A count of 1 rules out both a lost update and one sent twice.
    expect(notesOf(leadId, 'Queued before the session ended')).toBe(1);
  });
});
