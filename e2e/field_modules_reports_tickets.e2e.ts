/*
 * Tests the daily report and the support desk from the employee's side, at phone and desktop size.
 * Each test signs in to its own context and closes it when done, while the server and its data are
 * shared by the whole run. That is why the report is compared with its own earlier value and the
 * new tickets carry the screen size in their subject. Calls are logged through the API outside the
 * browser, so the page learns of them by refreshing. The ticket test is one long walk, in which
 * the text refused by the server later serves as the draft to find again.
 */
import { describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/dev_server';
import { DESKTOP, PHONE, SCREENSHOTS } from './support/session';
import { browserTestBed } from './support/test_bed';

const EMPLOYEE = 'employee@halvex.test';

const bed = browserTestBed();

/**
 * The caller must close the context it gets, which the tests do in a finally block.
 */
function signIn(viewport = PHONE): Promise<{ context: BrowserContext; page: Page }> {
  return bed.signedIn(EMPLOYEE, { viewport });
}

/**
 * Returns once the title is visible, so it must be text that is not yet on the screen being left.
 */
async function openFromDrawer(page: Page, row: string, title: string): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId(`drawer-row-${row}`).click();
  await page.getByText(title).first().waitFor();
}

/** Lets animations (sheet, snackbar, ripple) settle before a check or a picture. */
const settle = (page: Page) => page.waitForTimeout(500);

async function expectAccessible(page: Page): Promise<void> {
  // A half-faded sheet or message has other colours than the finished one, which could give false
  // contrast findings.
  await settle(page);
  expect(await severeViolations(page)).toEqual([]);
}

function employeeLead(): { id: number } {
  // Ordering by id makes the choice the same on each call. The employee needs at least one
  // assigned lead, or there is no first row to read an id from.
  return bed.server.query<{ id: number }>(
    'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? ORDER BY l.id LIMIT 1',
    EMPLOYEE,
  )[0];
}

/** A call logged the way the app logs one, through the API, by the employee. */
async function logCallAsEmployee(): Promise<void> {
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  // Signs in separately from the browser and uses the returned token, so the page's own session is
  // not involved.
  const login = await fetch(`${bed.server.url}/api/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: EMPLOYEE, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const lead = employeeLead();
  const logged = await fetch(`${bed.server.url}/api/calls/logs`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      lead_id: lead.id,
      phone_number: '+919000000123',
      direction: 'outbound',
      status: 'initiated',
      source: 'android_app',
      started_at: '2026-01-01T10:00:00.000',
    }),
  });
  // A refused call stops the test here with its status, instead of showing up later as a count
  // that did not grow.
  expect(logged.status).toBe(201);
}

async function statValue(page: Page, key: string): Promise<number> {
  const text = await page.getByTestId(`stat_${key}`).innerText();
  // Takes the first run of digits in the tile: a text with 12 in it gives 12. Without a digit the
  // result is NaN, which fails the comparison.
  return Number(/\d+/.exec(text)?.[0]);
}

describe("the day's report and the support desk in the browser", () => {
  it("counts a call logged earlier in the run in today's report", async () => {
    const { context, page } = await signIn();
    try {
      await openFromDrawer(page, 'Reports', 'Today Report');
      await page.getByRole('heading', { name: 'Aarav Mehta end of day report' }).waitFor();
      // The number of calls already logged is not fixed, so the test remembers it and expects one
      // more: 4 becomes 5.
      const before = await statValue(page, 'total_call_attempts');
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/reports-phone.png` });

      await logCallAsEmployee();
      // Starts waiting before the click, since a quick answer would otherwise be over before
      // anyone listens.
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/calls/reports/daily'));
      await page.getByRole('button', { name: 'Refresh report' }).click();
      // Without this wait the tile could still show the old number when it is read.
      await reloaded;
      await page.getByTestId('stat_total_call_attempts').waitFor();
      await expect(statValue(page, 'total_call_attempts')).resolves.toBe(before + 1);
      await page.getByText('Lead Type Breakdown').scrollIntoViewIfNeeded();
      await settle(page);
      await page.screenshot({ path: `${SCREENSHOTS}/reports-breakdowns-phone.png` });
    } finally {
      await context.close();
    }
  });

  it('shows the report at desk size', async () => {
    const { context, page } = await signIn(DESKTOP);
    try {
      await openFromDrawer(page, 'Reports', 'Today Report');
      await page.getByTestId('stat_stream_updates').waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/reports-desktop.png` });
    } finally {
      await context.close();
    }
  });

  it('opens a ticket, reads its thread and replies in it', async () => {
    // Runs the whole walk twice on the same account, first on the phone size and then on the
    // desktop one.
    for (const [viewport, size] of [
      [PHONE, 'phone'],
      [DESKTOP, 'desktop'],
    ] as const) {
      const { context, page } = await signIn(viewport);
      try {
        await openFromDrawer(page, 'Help & Support', 'Support Desk');
        await page.locator('[data-testid^="ticket_card_"]').first().waitFor();
        await expectAccessible(page);
        await page.screenshot({ path: `${SCREENSHOTS}/support-${size}.png` });

        // The size in the subject tells this round's ticket from the one the other round leaves on
        // the server.
        const subject = `Sync stuck on ${size}`;
        await page.getByRole('button', { name: 'New Ticket' }).click();
        await page.getByTestId('create_ticket_sheet').waitFor();
        await page.getByLabel('Subject').fill(subject);
        await page.getByTestId('ticket_category').click();
        await expectAccessible(page);
        await page.screenshot({ path: `${SCREENSHOTS}/support-sheet-choices-${size}.png` });
        await page.getByRole('radio', { name: 'Technical' }).click();
        await page.getByLabel('Message details').fill('Sync stops at 50 % every morning.');
        await expectAccessible(page);
        await page.screenshot({ path: `${SCREENSHOTS}/support-sheet-${size}.png` });
        await page.getByRole('button', { name: 'Submit Ticket' }).click();
        await page.getByText('Ticket created successfully!').waitFor();
        const card = page.locator('[data-testid^="ticket_card_"]', { hasText: subject });
        // [\s\S]* also crosses line breaks, which the dot would not. A new ticket already counts 1
        // reply, before anything has been added to its thread.
        await expect(card.innerText()).resolves.toMatch(/OPEN[\s\S]*1 replies \| Category: technical/);
        await card.click();
        await page.getByRole('heading', { name: subject }).waitFor();
        await page.getByText('Sync stops at 50 % every morning.').waitFor();
        await page.getByLabel('Reply', { exact: true }).fill('Still stuck after a restart.');
        await page.getByRole('button', { name: 'Send reply' }).click();
        await page.getByText('Still stuck after a restart.').waitFor();
        // An accepted reply empties the field. The refused one further down must stay in it.
        await expect(page.getByLabel('Reply', { exact: true }).inputValue()).resolves.toBe('');
        await expectAccessible(page);
        await page.screenshot({ path: `${SCREENSHOTS}/support-thread-${size}.png` });

        // A reply the server refuses says so above the reply bar: the field and its text stay in view.
        await page.route('**/api/support/tickets/*/reply', (route) =>
          route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'This ticket is closed.' }),
          }),
        );
        // The route above answers this itself, so the text never reaches the server and exists in
        // the page alone.
        await page.getByLabel('Reply', { exact: true }).fill('This one will not arrive.');
        await page.getByRole('button', { name: 'Send reply' }).click();
        await page.getByText(/^Failed: /).waitFor();
        await page.waitForTimeout(400);
        const field = page.getByTestId('reply_field');
        const box = await field.boundingBox();
        // The middle of the field in viewport coordinates, which elementFromPoint also uses: x 16
        // and width 200 give 116.
        const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
        // elementFromPoint returns the topmost element there. If the error message covered the
        // field, that would be the message and the check would be false. An element contains
        // itself, so a hit on the input counts.
        await expect(
          field.evaluate((input, at) => input.contains(document.elementFromPoint(at.x, at.y)), centre),
        ).resolves.toBe(true);
        // Lets replies reach the server again.
        await page.unroute('**/api/support/tickets/*/reply');

        // A seeded thread where the desk answered: its reply is marked as the support staff's.
        await page.getByRole('button', { name: 'Back' }).click();
        // Opening a different thread also takes the page away from the one with the refused text,
        // which the draft check below needs.
        await page.locator('[data-testid^="ticket_card_"]', { hasText: 'Question regarding sync' }).click();
        await page.getByText('Support Engineer').first().waitFor();
        await expectAccessible(page);
        await page.screenshot({ path: `${SCREENSHOTS}/support-desk-reply-${size}.png` });

        // The refused reply left in the field waits for the next opening of its thread, until sign-out.
        const reopen = async () => {
          // Begins with Back, so it has to be called from inside a thread. It ends in the thread
          // of this round's ticket and returns what its reply field holds.
          await page.getByRole('button', { name: 'Back' }).click();
          await page.locator('[data-testid^="ticket_card_"]', { hasText: subject }).click();
          await page.getByRole('heading', { name: subject }).waitFor();
          return page.getByTestId('reply_field').inputValue();
        };
        // The draft belongs to its thread: it is there again after another thread was open in
        // between.
        await expect(reopen()).resolves.toBe('This one will not arrive.');
        // Back to the leads list, whose drawer signs out.
        await page.getByRole('button', { name: 'Back' }).click();
        // The first Back leaves the thread for the ticket list, and this one leaves the support
        // desk.
        await page.getByRole('button', { name: 'Back' }).click();
        // Logout is a drawer row like the others, and the "Login" text of the sign-in form shows
        // that the session has ended.
        await openFromDrawer(page, 'Logout', 'Login');
        // Signed in again in the same page: nothing typed before stays in memory for the next session.
        await page.getByLabel('Email').fill(EMPLOYEE);
        await page.getByLabel('Password').fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Login' }).click();
        await openFromDrawer(page, 'Help & Support', 'Support Desk');
        // Opens another thread first, because reopen starts by going back from one.
        await page.locator('[data-testid^="ticket_card_"]', { hasText: 'Question regarding sync' }).click();
        // The ticket itself is still found by its subject, so the empty field shows that just the
        // unsent text was dropped at sign-out.
        await expect(reopen()).resolves.toBe('');
      } finally {
        await context.close();
      }
    }
  });
});
