// A whole field day with no network: the list and a lead open from the offline copy after a reload,
// every kind of write is kept and still listed after another reload, and once the browser is online
// again each reaches the dev server exactly once, in the order it was made, and the pending view
// empties. A second tab says the app is open elsewhere, and "Use here" moves the store to it.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { DatabaseSync } from 'node:sqlite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { launchBrowser } from './support/browser';
import { DEMO_PASSWORD, type RunningDevServer, startTestDevServer } from './support/dev_server';
import { PHONE, SCREENSHOTS, signInAs } from './support/session';

let server: RunningDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startTestDevServer();
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  context = await browser.newContext({
    viewport: PHONE,
    geolocation: { latitude: 18.52, longitude: 73.85, accuracy: 20 },
  });
  await context.grantPermissions(['geolocation', 'microphone'], { origin: server.url });
  page = await context.newPage();
  // The dialer is the system's: the test notes what the app asked the browser to open.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { opened?: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

function query<T>(sql: string, ...params: (string | number)[]): T[] {
  const db = new DatabaseSync(server.databaseFile, { readOnly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
const one = <T>(sql: string, ...params: (string | number)[]): T => query<T>(sql, ...params)[0];
const countOf = (sql: string, ...params: (string | number)[]): number => one<{ n: number }>(sql, ...params).n;

const me = (): number => one<{ id: number }>("SELECT id FROM users WHERE email = 'employee@halvex.test'").id;

async function openFromDrawer(row: string, title: string): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId(`drawer-row-${row}`).click();
  await page.getByText(title).first().waitFor();
}

async function backToLeads(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Assigned Leads').first().waitFor();
}

const SAVED_OFFLINE = 'Saved offline. It will be sent when the server can be reached.';

describe('a whole field day with no network', () => {
  it('keeps every write, lists it across reloads, and delivers each once, in order, when the network is back', async () => {
    await signInAs(page, server.url, 'employee@halvex.test');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const cards = page.locator('[data-testid^="lead_card_"]');
    await cards.first().waitFor();
    const idOf = async (n: number): Promise<number> =>
      Number((await cards.nth(n).getAttribute('data-testid'))?.replace('lead_card_', ''));
    const leadId = await idOf(0);
    const lead = one<{ name: string }>('SELECT name FROM leads WHERE id = ?', leadId);
    const task = one<{ id: number; title: string }>(
      "SELECT id, title FROM employee_tasks WHERE assigned_to = ? AND status = 'pending' ORDER BY id LIMIT 1",
      me(),
    );
    const ticket = one<{ id: number; subject: string }>(
      "SELECT id, subject FROM support_tickets WHERE user_id = ? AND status != 'closed' ORDER BY id LIMIT 1",
      me(),
    );
    // Seen once online, each keeps its offline copy: the lead with its stream, the tasks, the tickets.
    await cards.first().click();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    await backToLeads();
    await openFromDrawer('Tasks', 'Employee Tasks');
    await page.getByTestId(`task_${task.id}`).waitFor();
    await openFromDrawer('Leads', 'Assigned Leads');
    await openFromDrawer('Help & Support', 'Support Desk');
    await page.getByTestId(`ticket_card_${ticket.id}`).waitFor();
    await backToLeads();
    // Each list writes its offline copy just after it is shown, in the store's worker, and nothing
    // on the page says when that is done: a reload at once could come first on a busy machine.
    await page.waitForTimeout(2000);

    await context.setOffline(true);
    await page.reload();
    await cards.first().waitFor();
    // Status names, not slugs, from the copy kept on the device (the offline list runs by id).
    const callId = await idOf(0);
    const callLead = one<{ name: string; status: string }>('SELECT name, status FROM leads WHERE id = ?', callId);
    const statusName = one<{ name: string }>('SELECT name FROM lead_statuses WHERE slug = ?', callLead.status).name;
    await page.getByTestId(`lead_card_${callId}`).getByText(`Status: ${statusName}`).waitFor();

    // 1. A lead update, on the lead opened from its offline copy, its stream with it.
    await page.goto(`${server.url}/leads/${leadId}`);
    await page.getByText('This is the offline copy of this lead', { exact: false }).waitFor();
    await page.getByText('Update Lead', { exact: true }).waitFor();
    await page.getByTestId('stream_message_field').fill('Offline day: update');
    await page.getByRole('button', { name: 'Save Updates' }).click();
    await page.getByText('Saved offline in local SQLite queue!').waitFor();
    await page.getByText(`Update of ${lead.name}, waiting`).waitFor();
    await backToLeads();

    // 2. A call: the dialer opens all the same, and its log waits.
    await page.getByTestId(`call_${callId}`).click();
    await page.getByRole('button', { name: 'Sync 2 offline actions' }).waitFor();
    const mobile = one<{ mobile: string }>('SELECT mobile FROM leads WHERE id = ?', callId).mobile;
    await page.waitForFunction(() => ((window as { opened?: string[] }).opened ?? []).length > 0);
    await expect(page.evaluate(() => (window as { opened?: string[] }).opened)).resolves.toEqual([`tel:${mobile}`]);

    // 3. A client-visit check-in, with the position and time it was made.
    await openFromDrawer('Field Client Visits', 'Field Client Visits');
    await page.getByTestId('client-visits-check-in').click();
    await page.getByTestId('check-in-sheet').waitFor();
    await page.getByLabel('Visit Notes / Summary *').fill('Offline day: visit');
    await page.getByTestId('check-in-submit').click();
    await page.getByText(SAVED_OFFLINE).waitFor();
    await backToLeads();

    // 4. A task marked done, from the tasks' offline copy.
    await openFromDrawer('Tasks', 'Employee Tasks');
    await page.getByText('Offline copy kept on this device', { exact: false }).waitFor();
    await page.getByRole('button', { name: `Mark Done: ${task.title}` }).click();
    await page.getByText(SAVED_OFFLINE).waitFor();
    await openFromDrawer('Leads', 'Assigned Leads');

    // 5. A reply to a ticket.
    await openFromDrawer('Help & Support', 'Support Desk');
    await page.getByTestId(`ticket_card_${ticket.id}`).click();
    await page.getByLabel('Reply', { exact: true }).fill('Offline day: reply');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await page.getByText(SAVED_OFFLINE).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await backToLeads();

    // 6. A leave application, for today.
    await openFromDrawer('Leaves & Time-Off', 'Leave Management');
    await page.getByTestId('apply_leave').click();
    await page.getByTestId('apply_leave_sheet').waitFor();
    await page.getByLabel('Reason for Leave').fill('Offline day: leave');
    await page.getByTestId('submit_leave').click();
    await page.getByText(SAVED_OFFLINE).waitFor();
    await backToLeads();

    // 7. A voice note: its recording kept in the browser's own files.
    await page.getByTestId(`voice_${callId}`).click();
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByLabel('Duration 00:01').waitFor();
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page.getByLabel('Optional note or remark').fill('Offline day: voice');
    await page.getByRole('button', { name: 'Save Voice Note' }).click();
    await page.getByText(SAVED_OFFLINE).waitFor();

    // Another reload: everything is still listed as waiting, in plain words.
    await page.reload();
    await cards.first().waitFor();
    await page.getByRole('button', { name: 'Pending updates' }).click();
    const sheet = page.getByTestId('pending_updates');
    for (const line of [
      `Update of ${lead.name}, waiting`,
      new RegExp(`^Call to ${callLead.name}, \\d\\d:\\d\\d, waiting$`),
      /^Ad-hoc visit check-in, \d\d:\d\d, waiting$/,
      `Task "${task.title}" marked done, waiting`,
      /^Reply on ticket .+, waiting$/,
      /^Leave application, \d{4}-\d\d-\d\d to \d{4}-\d\d-\d\d, waiting$/,
      `Voice note for ${callLead.name}, waiting`,
    ])
      await sheet.getByText(line).first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENSHOTS}/offline-day-pending-phone.png` });
    expect(await severeViolations(page, '[data-testid="pending_updates"]')).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    const started = new Date().toISOString();

    // The network is back: the browser says so, and the outbox goes.
    await context.setOffline(false);
    await page.getByText(/^Auto-synced \d+ offline action\(s\) to server!$/).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /^Sync \d+ offline actions$/ }).waitFor({ state: 'detached' });

    const times = [
      one<{ t: string }>("SELECT created_at AS t FROM lead_stream_messages WHERE message = 'Offline day: update'"),
      one<{ t: string }>('SELECT created_at AS t FROM call_logs WHERE lead_id = ? AND created_at > ?', callId, started),
      one<{ t: string }>("SELECT created_at AS t FROM client_visits WHERE notes = 'Offline day: visit'"),
      one<{ t: string }>('SELECT updated_at AS t FROM employee_tasks WHERE id = ?', task.id),
      one<{ t: string }>("SELECT created_at AS t FROM support_ticket_messages WHERE message = 'Offline day: reply'"),
      one<{ t: string }>("SELECT created_at AS t FROM leave_applications WHERE reason = 'Offline day: leave'"),
      one<{ t: string }>(
        "SELECT created_at AS t FROM lead_stream_messages WHERE message = 'Offline day: voice' AND type = 'voice_note'",
      ),
    ].map((row) => row.t);
    // Each exactly once, in the order it was made.
    expect([
      countOf("SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message = 'Offline day: update'"),
      countOf('SELECT COUNT(*) AS n FROM call_logs WHERE lead_id = ? AND created_at > ?', callId, started),
      countOf("SELECT COUNT(*) AS n FROM client_visits WHERE notes = 'Offline day: visit'"),
      countOf("SELECT COUNT(*) AS n FROM support_ticket_messages WHERE message = 'Offline day: reply'"),
      countOf("SELECT COUNT(*) AS n FROM leave_applications WHERE reason = 'Offline day: leave'"),
      countOf("SELECT COUNT(*) AS n FROM lead_stream_messages WHERE message = 'Offline day: voice'"),
    ]).toEqual([1, 1, 1, 1, 1, 1]);
    expect(one<{ status: string }>('SELECT status FROM employee_tasks WHERE id = ?', task.id).status).toBe('done');
    expect([...times].sort()).toEqual(times);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByText(/updates? waiting to be sent/).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
  });

  it('says in a second tab that the app is open in another tab, and "Use here" moves it there', async () => {
    const second = await context.newPage();
    await second.goto(server.url);
    await second.getByText('Halvex is open in another tab.').waitFor();
    await second.waitForTimeout(400);
    await second.screenshot({ path: `${SCREENSHOTS}/open-in-another-tab-phone.png` });
    expect(await severeViolations(second)).toEqual([]);

    await second.getByRole('button', { name: 'Use here' }).click();
    // The first tab let go of the store: it now says the app is open elsewhere.
    await page.getByText('Halvex is open in another tab.').waitFor({ timeout: 30_000 });
    // A tab's session is its own (session storage): this one signs in, and works on the store.
    await second.getByLabel('Email').fill('employee@halvex.test');
    await second.getByLabel('Password').fill(DEMO_PASSWORD);
    await second.getByRole('button', { name: 'Login' }).click();
    await second.locator('[data-testid^="lead_card_"]').first().waitFor();
    await second.close();
  });
});
