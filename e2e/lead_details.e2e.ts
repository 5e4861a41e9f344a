import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DESKTOP, PHONE, SCREENSHOTS, signInAs } from './support/session';
import { browserTestBed } from './support/test_bed';

// Chromium's fake microphone (a tone) and no permission prompt.
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const bed = browserTestBed({ browserArgs: FAKE_MICROPHONE });
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  ({ context, page } = await bed.open({ viewport: PHONE }));
});
afterEach(() => context.close());

const query = <T>(sql: string, ...params: (string | number)[]): T[] => bed.server.query<T>(sql, ...params);

async function signIn(): Promise<void> {
  // The list hands its statuses to the detail screen; they arrive after the first page.
  const statuses = page.waitForResponse((response) => response.url().includes('/api/calls/lead-statuses'));
  await signInAs(page, bed.server.url, 'employee@halvex.test');
  await statuses;
}

/**
 * The lead's card in the cached list: the list draws only the cards in view and the cache lists the
 * highest id first, so the lead is found by a search (the offline list searches its cache).
 */
async function findCachedCard(leadId: number): Promise<void> {
  const [{ name }] = query<{ name: string }>('SELECT name FROM leads WHERE id = ?', leadId);
  await page.getByRole('textbox', { name: 'Search leads' }).fill(name);
  await page.getByRole('textbox', { name: 'Search leads' }).press('Enter');
  await page.locator(`[data-testid="lead_card_${leadId}"]`).waitFor();
}

/** Opens the first lead of the list and gives its id. */
async function openFirstLead(): Promise<number> {
  const card = page.locator('[data-testid^="lead_card_"]').first();
  await card.waitFor();
  const id = Number((await card.getAttribute('data-testid'))?.replace('lead_card_', ''));
  await card.click();
  await page.getByText('Update Lead', { exact: true }).waitFor();
  return id;
}

/** Chooses a status other than the one shown and gives its name. */
async function chooseAnotherStatus(): Promise<string> {
  await page.getByTestId('status_dropdown').click();
  const choice = page.getByRole('radio', { checked: false }).first();
  const name = (await choice.innerText()).trim();
  await choice.click();
  await page.getByTestId('status_dropdown').getByText(name, { exact: true }).waitFor();
  return name;
}

async function save(message: string): Promise<void> {
  await page.getByTestId('stream_message_field').fill(message);
  await page.getByRole('button', { name: 'Save Updates' }).click();
}

async function screenshots(name: string): Promise<void> {
  // Dialogs fade in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

const statusSlugOf = (name: string) =>
  query<{ slug: string }>('SELECT slug FROM lead_statuses WHERE name = ?', name)[0]?.slug;
const leadRow = (id: number) =>
  query<{ status: string; follow_up_date: string | null }>(
    'SELECT status, follow_up_date FROM leads WHERE id = ?',
    id,
  )[0];
const leadStatus = (id: number) => leadRow(id)?.status;
const messagesOf = (id: number) =>
  query<{ message: string; type: string; audio_url: string | null }>(
    'SELECT message, type, audio_url FROM lead_stream_messages WHERE lead_id = ? ORDER BY id',
    id,
  );

describe('the lead detail screen', () => {
  it('saves online, keeps an update offline while the server cannot take it, and the server has it after the sync', async () => {
    await signIn();
    const leadId = await openFirstLead();
    await screenshots('lead-details');
    expect(await severeViolations(page)).toEqual([]);
    await page.getByTestId('save_updates').scrollIntoViewIfNeeded();
    await screenshots('lead-details-form');
    await page.getByTestId('status_dropdown').click();
    await page.getByRole('radio').first().waitFor();
    await screenshots('lead-details-status');
    expect(await severeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await page.getByLabel('Edit message').first().click();
    await page.getByText('Edit Stream Message').waitFor();
    await screenshots('lead-details-edit');
    expect(await severeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByText('Edit Stream Message').waitFor({ state: 'detached' });
    // The AI brief: the focus moves to its Close button, stays there on Tab, and Escape gives it back.
    const aiButton = page.getByLabel('AI Sales Brief', { exact: true });
    await aiButton.click();
    await page.getByText('AI Brief - ', { exact: false }).waitFor();
    expect(await severeViolations(page)).toEqual([]);
    const focusedName = () => page.evaluate(() => document.activeElement?.textContent);
    for (let i = 0; i < 20 && (await focusedName()) !== 'Close'; i++) await page.waitForTimeout(50);
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Close');
    await page.keyboard.press('Escape');
    await page.getByText('AI Brief - ', { exact: false }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('AI Sales Brief');

    const online = await chooseAnotherStatus();
    await save('Called back from the browser test');
    await page.getByText('Lead updated successfully.').waitFor();
    await page.getByText('Called back from the browser test').waitFor();
    expect(leadStatus(leadId)).toBe(statusSlugOf(online));

    // No answer at all: the list, opened afresh, falls back to its cache.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto(`${bed.server.url}/leads`);
    await page.getByText('Offline Mode - Working from local cache').waitFor();
    await findCachedCard(leadId);
    // Reads come back, but the server still takes no update.
    await page.unroute('**/api/**');
    await page.route('**/api/**', (route) =>
      route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.locator(`[data-testid="lead_card_${leadId}"]`).click();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    // The list started offline, so it has no statuses to offer: the lead's own status goes with the update.
    await page.getByTestId('follow_up_date_clear').click();
    await save('Noted while offline');
    await page.getByText('Saved offline in local SQLite queue!').waitFor();
    expect(messagesOf(leadId).map((m) => m.message)).not.toContain('Noted while offline');

    await page.unroute('**/api/**');
    await page.goto(`${bed.server.url}/leads`);
    await page.getByText('Auto-synced 1 offline action(s) to server!').waitFor();
    const synced = () => messagesOf(leadId).some((m) => m.message === 'Noted while offline');
    for (let i = 0; i < 100 && !synced(); i++) await page.waitForTimeout(100);
    expect(messagesOf(leadId).map((m) => m.message)).toEqual(
      expect.arrayContaining(['Called back from the browser test', 'Noted while offline']),
    );
    expect(leadRow(leadId)).toEqual({ status: statusSlugOf(online), follow_up_date: null });
  });

  it('records a voice note with the fake microphone, uploads it and plays it back from the stream', async () => {
    await context.grantPermissions(['microphone'], { origin: bed.server.url });
    await signIn();
    const leadId = await openFirstLead();
    // The dialog takes the focus, Escape closes it, and the focus goes back to where it came from.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    await page.getByRole('button', { name: 'Add Audio Note' }).click();
    await page.getByText('Tap mic to record audio note').waitFor();
    for (let i = 0; i < 20 && (await focused()) !== 'Close'; i++) await page.waitForTimeout(50);
    expect(await focused()).toBe('Close');
    await page.keyboard.press('Escape');
    await page.getByText('Tap mic to record audio note').waitFor({ state: 'detached' });
    expect(await focused()).toBe('Add Audio Note');
    await page.getByRole('button', { name: 'Add Audio Note' }).click();
    await page.getByText('Tap mic to record audio note').waitFor();
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Recording in progress...').waitFor();
    await page.getByLabel('Duration 00:02').waitFor();
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page.getByText('Recording complete').waitFor();
    await screenshots('voice-note-recorder');
    expect(await severeViolations(page)).toEqual([]);

    await page.getByLabel('Optional note or remark').fill('Discussed pricing from the browser');
    await page.getByRole('button', { name: 'Save Voice Note' }).click();
    await page.getByText('Voice note saved to lead timeline!').waitFor();
    await page.getByText('Discussed pricing from the browser').waitFor();

    const note = messagesOf(leadId).find((m) => m.message === 'Discussed pricing from the browser');
    expect(note?.type).toBe('voice_note');
    const stored = await fetch(`${bed.server.url}${note?.audio_url ?? ''}`);
    expect([stored.status, stored.headers.get('content-type')?.split(';')[0]]).toEqual([200, 'audio/webm']);

    // The newest note is the last player of the stream; it only says "Playing" once the browser plays it.
    await page.getByRole('button', { name: 'Play voice note' }).last().click();
    await page.getByText('Playing Audio Note...').waitFor();
  });
});
