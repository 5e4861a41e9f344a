/*
 * Drives three screens of the app (tasks, leaves and sales opportunities) in a real browser,
 * checking what the page shows, what it sends to the server and how accessible it is. Each test
 * signs in through the shared test bed, reaches its screen through the navigation drawer, and
 * closes its browser context in a finally block even when an assertion fails. Most steps pair a
 * wait with an accessibility check and a screenshot. The leave test passes the new leave's id and
 * its duration text from the employee's session to the manager's, so its two halves must run in
 * that order.
 */
import { describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DESKTOP, PHONE, SCREENSHOTS } from './support/session';
import { browserTestBed } from './support/test_bed';

const EMPLOYEE = 'employee@halvex.test';
const MANAGER = 'manager@halvex.test';

const bed = browserTestBed();

/**
 * Phone size is the default because most tests here run at it; the desktop test passes its own
 * viewport. The caller owns the returned context and has to close it.
 */
function signIn(email: string, viewport = PHONE): Promise<{ context: BrowserContext; page: Page }> {
  return bed.signedIn(email, { viewport });
}

/**
 * Needs a page on which the menu button is showing, so a caller on an inner screen goes back
 * first. `row` completes the drawer row's test id, while `title` is text of the target screen;
 * waiting for it means the navigation has happened by the time this returns.
 */
async function openFromDrawer(page: Page, row: string, title: string): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId(`drawer-row-${row}`).click();
  await page.getByText(title).first().waitFor();
}

/** Lets animations (sheet, snackbar, ripple) settle before a check or a picture. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Comparing with an empty list, rather than checking a length, makes a failing test print the
 * violations themselves.
 */
async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  expect(await severeViolations(page)).toEqual([]);
}

/**
 * Builds YYYY-MM-DD from the local date parts. toISOString would give the UTC date, which differs
 * from the local one for some hours of the day in zones away from UTC.
 */
function localDay(offset = 0): string {
  const d = new Date();
  // setDate carries over month ends: the 31st of January plus 1 becomes the 1st of February.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
const localToday = (): string => localDay(0);

describe('tasks, leaves and opportunities in the browser', () => {
  it('marks a task done from the pending filter', async () => {
    const { context, page } = await signIn(EMPLOYEE);
    try {
      await openFromDrawer(page, 'Tasks', 'Employee Tasks');
      await page.locator('[data-testid^="task_"]').first().waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/tasks-phone.png` });

      // The wait is set up before the click, since a request sent at once would otherwise be
      // missed.
      const listed = page.waitForRequest((r) => r.url().endsWith('/api/employee-tasks?status=pending'));
      await page.getByRole('radio', { name: 'Pending' }).click();
      await listed;
      await expect(page.getByRole('radio', { name: 'Pending' }).getAttribute('aria-checked')).resolves.toBe('true');
      const card = page.locator('[data-testid^="task_"]').first();
      await card.waitFor();
      // The id is read before the click so that the later checks follow this very card, whichever
      // card is first by then.
      const id = await card.getAttribute('data-testid');
      await card.getByRole('button', { name: /^Mark Done/ }).click();
      await page.getByText('Task updated successfully.').waitFor();
      // The card stays under the Pending filter with its new status until the next load.
      await expect(page.getByTestId(id!).textContent()).resolves.toContain('DONE');
      await expect(
        page
          .getByTestId(id!)
          .getByRole('button', { name: /^Mark Done/ })
          .isDisabled(),
      ).resolves.toBe(true);
      await settle(page);
      await page.screenshot({ path: `${SCREENSHOTS}/tasks-done-phone.png` });
    } finally {
      await context.close();
    }
  });

  it('applies for leave as the employee and has the manager approve it', async () => {
    const employee = await signIn(EMPLOYEE);
    // Both values are set in the employee's half and used in the manager's, so they are declared
    // outside the try block.
    let leaveId: number;
    let duration = '';
    try {
      const { page } = employee;
      await openFromDrawer(page, 'Leaves & Time-Off', 'Leave Management');
      await page.getByTestId('count_pending').waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/leaves-phone.png` });

      await page.getByTestId('apply_leave').click();
      await page.getByTestId('apply_leave_sheet').waitFor();
      // The sheet takes the focus and keeps it: Tab backwards from its first control stays inside.
      const focusInSheet = () =>
        page.evaluate(() =>
          document.querySelector('[data-testid="apply_leave_sheet"]')?.contains(document.activeElement),
        );
      await expect(focusInSheet()).resolves.toBe(true);
      await page.keyboard.press('Shift+Tab');
      await expect(focusInSheet()).resolves.toBe(true);
      // This first submit goes out with the reason still empty and must be stopped by the form's
      // own message.
      await page.getByTestId('submit_leave').click();
      await page.getByText('Please state a reason').first().waitFor();
      await page.getByLabel('Reason for Leave').fill('Parent-teacher meeting at school');
      await page.getByTestId('leave_type').click();
      await page.getByRole('radio', { name: 'Sick Leave' }).click();
      // textContent joins the label and the chosen value without a space, hence the run-together
      // text.
      await expect(page.getByTestId('leave_type').textContent()).resolves.toBe('Leave TypeSick Leave');
      // A start day after the end moves the end with it; an earlier one leaves the end alone.
      // The day is picked in this month's grid: tomorrow, or yesterday at the end of a month.
      const offset = new Date().getDate() < 28 ? 1 : -1;
      // Every month has a 28th, so up to the 27th tomorrow is in the same grid: on the 27th the
      // 28th is picked. From the 28th on yesterday is used, so the 31st picks the 30th.
      const picked = localDay(offset);
      // The picker over the sheet: readable and named, one tab stop in its grid, and Escape closes
      // the picker alone, giving the focus back to the field that opened it.
      await page.getByTestId('start_date').click();
      const picker = page.getByRole('dialog', { name: 'Start date' });
      await picker.waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/leaves-date-picker-phone.png` });
      await page.getByTestId(`picker_day_${localToday()}`).focus();
      await page.keyboard.press('Tab');
      await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Cancel');
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      await page.getByTestId('apply_leave_sheet').waitFor();
      await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
        'start_date',
      );
      // Escape closed the picker without a choice, so it is opened again to pick the day.
      await page.getByTestId('start_date').click();
      // The day is drawn without a leading zero: "2025-03-07" gives "07", then 7, then "7". The
      // exact match keeps "7" from also finding "17" or "27".
      await page
        .getByText(String(Number(picked.slice(8))), { exact: true })
        .last()
        .click();
      await page.getByText('OK', { exact: true }).click();
      // The form's end date starts as today. On the 10th, the 11th is picked and pulls the end
      // along: 11th to 11th, 1 day. On the 30th, the 29th is picked and the end stays: 29th to
      // 30th, 2 days, both ends counted. The text says "days" even for 1.
      const [start, end] = offset > 0 ? [picked, picked] : [picked, localToday()];
      duration = `Duration: ${start} to ${end} (${offset > 0 ? 1 : 2} days)`;
      await expect(page.getByTestId('start_date').textContent()).resolves.toContain(start);
      await expect(page.getByTestId('end_date').textContent()).resolves.toContain(end);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/leaves-apply-sheet-phone.png` });
      // The method is checked too, because loading the list could use the same address with GET.
      const applied = page.waitForResponse((r) => r.url().endsWith('/api/leaves') && r.request().method() === 'POST');
      await page.getByTestId('submit_leave').click();
      const answer = await applied;
      // The whole body is compared, so an extra field fails as well; the label "Sick Leave" has to
      // travel as the value "sick".
      expect(answer.request().postDataJSON()).toEqual({
        leave_type: 'sick',
        start_date: start,
        end_date: end,
        reason: 'Parent-teacher meeting at school',
      });
      // The server's id picks out this application among any others in the list, here and in the
      // manager's session.
      leaveId = ((await answer.json()) as { leave: { id: number } }).leave.id;
      await page.getByText('Leave application submitted!').waitFor();
      await page.getByTestId(`leave_${leaveId}`).waitFor();
      // The employee may not decide on their own application.
      await expect(page.getByTestId(`approve_${leaveId}`).count()).resolves.toBe(0);
    } finally {
      await employee.context.close();
    }

    const manager = await signIn(MANAGER);
    try {
      const { page } = manager;
      await openFromDrawer(page, 'Leaves & Time-Off', 'Leave Management');
      const card = page.getByTestId(`leave_${leaveId}`);
      await card.waitFor();
      await expect(card.textContent()).resolves.toContain(duration);
      await expectAccessible(page);
      // The decision asks once, naming whose leave it is, with room for a note.
      await page.getByTestId(`approve_${leaveId}`).click();
      await page.getByText('Approve the leave of ', { exact: false }).waitFor();
      await page.getByLabel('Note (optional)').fill('Enjoy the school meeting');
      await expectAccessible(page);
      const decided = page.waitForResponse((response) => response.url().endsWith(`/api/leaves/${leaveId}/approve`));
      await page.getByTestId('confirm_decision_confirm').click();
      // A request without a body is read as an empty object, which then fails the comparison with
      // the expected note.
      expect(JSON.parse((await decided).request().postData() ?? '{}')).toEqual({ notes: 'Enjoy the school meeting' });
      // The card changes some time after the response, so its text is polled. The function runs
      // inside the page and can't see this test's variables, which is why the id is passed as an
      // argument.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="leave_${id}"]`)?.textContent?.includes('APPROVED') === true,
        leaveId,
      );
      await expect(page.getByTestId(`approve_${leaveId}`).count()).resolves.toBe(0);
      await settle(page);
      await page.screenshot({ path: `${SCREENSHOTS}/leaves-approved-phone.png` });
    } finally {
      await manager.context.close();
    }
  });

  // Each row holds a locale, its weekday heads in order and the shape of a full date, such as
  // "Sunday, March 9, 2025" or "Sunday 9 March 2025". The British pattern accepts the date with or
  // without a comma after the weekday.
  it.each([
    ['en-US', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}, \d{4}$/],
    ['en-GB', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], /^[A-Z][a-z]+day,? \d{1,2} [A-Z][a-z]+ \d{4}$/],
  ])(
    'writes the date picker as the browser’s locale %s does: its weekdays, first day first, and its dates',
    async (locale, weekdays, written) => {
      // Calls the bed directly because signIn has no locale parameter.
      const { context, page } = await bed.signedIn(EMPLOYEE, { viewport: PHONE, locale });
      try {
        await openFromDrawer(page, 'Leaves & Time-Off', 'Leave Management');
        await page.getByTestId('apply_leave').click();
        await page.getByTestId('start_date').click();
        const picker = page.getByRole('dialog', { name: 'Start date' });
        await picker.waitFor();
        // The weekday heads are found by position, as the element just before the day grid. If the
        // layout changes so that nothing is there, the result is an empty list and the comparison
        // fails.
        const heads = await picker.evaluate((dialog) => {
          const grid = dialog.querySelector('[data-testid="picker_grid"]');
          const week = grid?.previousElementSibling;
          return Array.from(week?.children ?? [], (cell) => cell.textContent ?? '');
        });
        expect(heads).toEqual(weekdays);
        const today = await page.getByTestId(`picker_day_${localToday()}`).getAttribute('aria-label');
        // Today's label ends in ", today", which is cut off first because the patterns are
        // anchored at the end of the date.
        expect(today?.replace(/, today$/, '')).toMatch(written);
      } finally {
        await context.close();
      }
    },
  );

  it('marks an opportunity won, leaving the pipeline with the other open deals', async () => {
    const { context, page } = await signIn(EMPLOYEE);
    try {
      await openFromDrawer(page, 'Opportunities', 'Sales Opportunities');
      // The locator is looked up anew at each use, so the same constant reads the total both
      // before and after the deal is won.
      const band = page.getByTestId('pipeline_band');
      await band.waitFor();
      await expect(band.textContent()).resolves.toBe('Active Deals Pipeline:₹701750');
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/opportunities-phone.png` });

      const card = page.locator('[data-testid^="deal_"]').first();
      const id = (await card.getAttribute('data-testid'))!.replace('deal_', '');
      // Won asks first, naming the deal; Cancel sends nothing.
      const posts: string[] = [];
      // Listening starts after sign-in, so the login's own requests are not recorded. The list
      // must be checked before the confirmed click below, which is expected to send something.
      page.on('request', (request) => {
        if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
      });
      const won = card.getByRole('button', { name: /^Won: / });
      // The deal's title is taken from the button's accessible name: "Won: Some deal" leaves "Some
      // deal", the text the question has to quote.
      const title = (await won.getAttribute('aria-label'))!.replace('Won: ', '');
      await won.click();
      await page.getByText(`Mark '${title}' as Won?`).waitFor();
      await expectAccessible(page);
      await page.getByTestId('confirm_mark_cancel').click();
      await page.getByText(`Mark '${title}' as Won?`).waitFor({ state: 'detached' });
      expect(posts).toEqual([]);
      await card.getByRole('button', { name: /^Won: / }).click();
      await page.getByTestId('confirm_mark_confirm').click();
      // Polls until the card's text ends with the new status; the page may redraw it well after
      // the click.
      await page.waitForFunction(
        (deal) => document.querySelector(`[data-testid="deal_${deal}"]`)?.textContent?.endsWith('WON') === true,
        id,
      );
      // Only a change is required, because the new total depends on which deal happened to be
      // first.
      await expect(band.textContent()).resolves.not.toBe('Active Deals Pipeline:₹701750');
      await settle(page);
      await page.screenshot({ path: `${SCREENSHOTS}/opportunities-won-phone.png` });
    } finally {
      await context.close();
    }
  });

  it('draws the three screens readably at desktop size', async () => {
    const { context, page } = await signIn(MANAGER, DESKTOP);
    try {
      await openFromDrawer(page, 'Leaves & Time-Off', 'Leave Management');
      await page.getByTestId('count_pending').waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/leaves-desktop.png` });
      await page.getByTestId('apply_leave').click();
      await page.getByTestId('apply_leave_sheet').waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/leaves-apply-sheet-desktop.png` });
      // The sheet has to close before Back can be used, and Back returns to a screen with the menu
      // button that openFromDrawer clicks.
      await page.keyboard.press('Escape');
      await page.getByLabel('Back').click();

      await openFromDrawer(page, 'Opportunities', 'Sales Opportunities');
      await page.getByTestId('pipeline_band').waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/opportunities-desktop.png` });
      await page.getByLabel('Back').click();

      await openFromDrawer(page, 'Tasks', 'Employee Tasks');
      await page.locator('[data-testid^="task_"]').first().waitFor();
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENSHOTS}/tasks-desktop.png` });
    } finally {
      await context.close();
    }
  });
});
