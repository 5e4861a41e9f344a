/*
 * Checks in the browser that impatient or interrupted input does no harm: a double tap sends one
 * request, a text field stops at its limit, and a draft survives closing its sheet. The tests sign
 * in the same employee in a context of their own and close it in a finally block. They act through
 * the screen and then count database rows or intercepted requests, because a second request could
 * go unnoticed on the screen.
 */
import { describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';
import { PHONE } from './support/session';
import { browserTestBed } from './support/test_bed';

const EMPLOYEE = 'employee@halvex.test';
const SHOTS = '/work/scratch/actions';

const bed = browserTestBed();

/**
 * The title should be text that the target screen shows and the present one does not, or the wait
 * ends before the screen has changed.
 */
async function openFromDrawer(page: Page, row: string, title: string): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId(`drawer-row-${row}`).click();
  await page.getByText(title).first().waitFor();
}

/**
 * Looks the id up by email, so the tests do not depend on the order in which users were created.
 */
const employeeId = (): number =>
  bed.server.query<{ id: number }>('SELECT id FROM users WHERE email = ?', EMPLOYEE)[0].id;

describe('one request per tap, limits and kept drafts in the browser', () => {
  it('records one leave application for a double tap on "Submit Application"', async () => {
    const { context, page } = await bed.signedIn(EMPLOYEE, { viewport: PHONE });
    try {
      await openFromDrawer(page, 'Leaves & Time-Off', 'Leave Management');
      // A wording of its own lets the row count below ignore other leave applications of this
      // employee.
      const reason = 'Cousin wedding, double tapped';
      await page.getByTestId('apply_leave').click();
      await page.getByLabel('Reason for Leave').fill(reason);
      await page.getByTestId('submit_leave').dblclick();
      await page.getByText('Leave application submitted!').waitFor();
      const rows = bed.server.query(
        'SELECT id FROM leave_applications WHERE user_id = ? AND reason = ?',
        employeeId(),
        reason,
      );
      expect(rows).toHaveLength(1);
      // The second tap must not show up as a refusal either: one row could also mean that the
      // server turned a second request down.
      await expect(page.getByText('You already have a leave application', { exact: false }).count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it('sends one "Mark Read" for a double tap, the button busy until the answer', async () => {
    const { context, page } = await bed.signedIn(EMPLOYEE, { viewport: PHONE });
    try {
      await openFromDrawer(page, 'Notifications', 'Recent Notifications');
      const first = page.getByRole('button', { name: /^Mark Read: / }).first();
      await first.waitFor();
      // A locator is resolved anew on each use. Once the first notification is read, "first" would
      // point at the next one, so the button is pinned by its test id.
      const button = page.getByTestId((await first.getAttribute('data-testid'))!);
      const marks: string[] = [];
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // Holds the answer back, so the busy state lasts long enough to be checked and pictured.
      await page.route('**/api/notifications/*/read', async (route) => {
        marks.push(route.request().url());
        await answered;
        await route.continue();
      });
      await button.dblclick();
      await expect(button.isDisabled()).resolves.toBe(true);
      await page.screenshot({ path: `${SHOTS}/mark-read-busy-phone.png` });
      answer();
      await button.waitFor({ state: 'detached' });
      // Counted after the button has gone, when a second request from the double tap would already
      // have been caught.
      expect(marks).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it("takes no more of a ticket's subject than the server keeps, and keeps a draft closed with Escape", async () => {
    const { context, page } = await bed.signedIn(EMPLOYEE, { viewport: PHONE });
    try {
      await openFromDrawer(page, 'Help & Support', 'Support Desk');
      await page.getByTestId('new_ticket').click();
      await page.getByTestId('create_ticket_sheet').waitFor();
      const subject = page.getByLabel('Subject', { exact: true });
      // Types 250 characters, of which the field keeps 200, as the counter then shows.
      await subject.fill('S'.repeat(250));
      await expect(subject.inputValue()).resolves.toHaveLength(200);
      await page.getByText('200 / 200').waitFor();
      // The opening words with their space are 14 characters, and 14 + 2986 = 3000, the number the
      // counter must show.
      const message = `Half written. ${'x'.repeat(2986)}`;
      await page.getByLabel('Message details').fill(message);
      await page.getByText('3000 / 5000').waitFor();
      await page.screenshot({ path: `${SHOTS}/ticket-limits-phone.png` });

      await page.keyboard.press('Escape');
      // Waits until the sheet has left the page, so the values read next come from a newly opened
      // one.
      await page.getByTestId('create_ticket_sheet').waitFor({ state: 'detached' });
      await page.getByTestId('new_ticket').click();
      await page.getByTestId('create_ticket_sheet').waitFor();
      await expect(page.getByLabel('Message details').inputValue()).resolves.toBe(message);
      await expect(subject.inputValue()).resolves.toBe('S'.repeat(200));

      await page.getByTestId('submit_ticket').click();
      await page.getByText('Ticket created successfully!').waitFor();
      const rows = bed.server.query<{ subject: string }>(
        'SELECT subject FROM support_tickets WHERE user_id = ? AND subject LIKE ?',
        employeeId(),
        'SSS%',
      );
      // The stored subject has the full 200 characters, so the server did not shorten it further.
      expect(rows.map((r) => r.subject.length)).toEqual([200]);
      // Sent: the next sheet starts afresh.
      await page.getByTestId('new_ticket').click();
      await page.getByTestId('create_ticket_sheet').waitFor();
      await expect(subject.inputValue()).resolves.toBe('');
    } finally {
      await context.close();
    }
  });
});
