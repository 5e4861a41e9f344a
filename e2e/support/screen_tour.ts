// A walk through every screen, sheet, menu and dialog of the web build as an employee, stopping at
// each to let the caller look at what is drawn (contrast, axe). It starts signed out and leaves
// the employee signed in, with lists long enough to scroll and one lead update queued, then sent.
import type { Page } from 'playwright-core';
import { AFTER_CALL_MIN_SECONDS } from '../../src/screens/leads/list/use_after_call';
import { DEMO_PASSWORD } from './dev_server';
import { callAndComeBack } from './phone_call';
import { submitSignIn } from './session';

/** Looks at the page as it is now; `stop` names what is shown. */
export type Look = (stop: string) => Promise<void>;

/** Lets fades, slides and floating labels end before a look. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * For sheets that may have a menu or picker still open on top, where the first Escape may close
 * only that inner layer. `shown` is a locator, so every check looks at the page afresh.
 */
async function closeWithEscape(page: Page, shown: ReturnType<Page['getByTestId']>): Promise<void> {
  // The count is read before each press, so no further Escape is sent once the sheet is gone; an
  // extra one could act on the screen beneath.
  for (let i = 0; i < 3 && (await shown.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  // Returns at once when the sheet is already gone. If three presses were not enough, this times
  // out and fails the walk here instead of at a later stop.
  await shown.waitFor({ state: 'detached' });
}

async function oneTimeCode(url: string): Promise<string> {
  const answer = await fetch(`${url}/dev/otp?email=otp%40halvex.test`);
  return ((await answer.json()) as { otp: string }).otp;
}

/** Enough visits and leave applications that their lists scroll, sent the way the app sends them. */
async function fillTheLists(url: string): Promise<void> {
  // Shared by the login and the later posts; `send` spreads it and adds the bearer token.
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'employee@halvex.test', password: DEMO_PASSWORD }),
  });
  // The token belongs to the employee the tour signs in as later, so the rows are created under
  // the same account.
  const { token } = (await login.json()) as { token: string };
  const send = async (path: string, body: unknown): Promise<void> => {
    const answer = await fetch(`${url}/api${path}`, {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // Only 201 counts as created. A rejected row stops the tour during setup, rather than leaving
    // a list too short to scroll.
    if (answer.status !== 201) throw new Error(`POST ${path} answered ${answer.status}`);
  };
  // Requests go one after another, each awaited, so a failure is reported for the row that caused
  // it and no later rows are sent.
  for (let i = 0; i < 12; i++) {
    await send('/client-visits', { notes: `Site survey ${i + 1}: roof measured, quote promised.` });
    // One-day leaves three days apart, so no two share a date. Date.UTC rolls over the month end:
    // i = 0 gives 2031-01-05 and i = 11 gives January 38, which is 2031-02-07. Working in UTC
    // keeps toISOString from shifting the day.
    const day = new Date(Date.UTC(2031, 0, 5 + i * 3)).toISOString().slice(0, 10);
    await send('/leaves', { leave_type: 'casual', start_date: day, end_date: day, reason: `Family event ${i + 1}` });
  }
}

/** A brief long enough to scroll in its dialog. */
const LONG_BRIEF = Array.from(
  { length: 30 },
  (_, i) => `${i + 1}. Asked about subsidy, EMI and net metering; follow up with the quote.`,
).join('\n');

/**
 * A full page load, which drops open sheets, messages and anything noted on `window`. Routes set
 * on the page survive it. `shown` must match an element's whole text, and the first match is
 * enough when a title appears twice.
 */
async function open(page: Page, url: string, path: string, shown: string): Promise<void> {
  await page.goto(`${url}/${path}`);
  await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/**
 * Covers the empty form, then the account that needs a one-time code, then signs out and in again
 * as the employee. The other parts rely on ending at that employee's leads list.
 */
async function signInPages(page: Page, url: string, look: Look): Promise<void> {
  await page.goto(url);
  // The first load of the app gets the longest wait, which overrides any shorter default the
  // caller set on the page.
  await page.getByLabel('Email').waitFor({ timeout: 60_000 });
  await settle(page);
  await look('login');
  // Both fields are still empty, so this press brings out the validation errors.
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Enter your email').waitFor();
  await settle(page);
  await look('login with its errors');

  await submitSignIn(page, url, 'otp@halvex.test');
  await page.getByText('Two-Factor Authentication').waitFor();
  // Two digits are too few on purpose: the dialog stays open and shows its error for the look.
  await page.getByLabel('6-digit OTP').fill('12');
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await page.getByText('Enter a valid 6-digit OTP').waitFor();
  await settle(page);
  await look('one-time code dialog');
  // `fill` replaces the two digits typed before, so the field holds just the real code.
  await page.getByLabel('6-digit OTP').fill(await oneTimeCode(url));
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await page.getByText('Assigned Leads').first().waitFor();
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('Logout', { exact: true }).click();
  // Wait for the login form to return before typing into it; the next sign-in would otherwise race
  // the logout.
  await page.getByRole('button', { name: 'Login' }).waitFor();

  await submitSignIn(page, url, 'employee@halvex.test', DEMO_PASSWORD);
  await page.getByText('Assigned Leads').first().waitFor();
}

/**
 * Returns the id of the first lead card. The brief, the voice note, the call and then leadDetails
 * all work on that one lead.
 */
async function leadsList(page: Page, look: Look): Promise<number> {
  const card = page.locator('[data-testid^="lead_card_"]').first();
  await card.waitFor();
  // The id comes from the test id: "lead_card_7" gives 7. A card whose test id had another form
  // after the prefix would give NaN, and the later lookups would find nothing.
  const id = Number((await card.getAttribute('data-testid'))?.replace('lead_card_', ''));
  await settle(page);
  await look('leads');

  // The filters as chips: a search, Due today switched on, and Clear all.
  await page.getByRole('textbox', { name: 'Search leads' }).fill('a');
  // Typing alone is not relied on: Enter submits the search, and the chip in the next step proves
  // it was applied.
  await page.getByRole('textbox', { name: 'Search leads' }).press('Enter');
  await page.getByRole('button', { name: 'Remove filter Search: a' }).waitFor();
  await page.getByRole('button', { name: /^Due today/ }).click();
  await page.getByRole('button', { name: 'Clear all filters' }).waitFor();
  // The same button is looked up again with its pressed state, so the look waits until the filter
  // is really on.
  await page.getByRole('button', { name: /^Due today/, pressed: true }).waitFor();
  await settle(page);
  await look('leads with filter chips and Due today');
  await page.getByRole('button', { name: 'Clear all filters' }).click();
  await page.getByRole('button', { name: 'Clear all filters' }).waitFor({ state: 'detached' });
  // The card may have been filtered out, and the steps below need it on screen again.
  await page.getByTestId(`lead_card_${id}`).waitFor();

  await page.getByLabel('Open navigation menu').click();
  await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
  await settle(page);
  await look('drawer');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Filter leads/ }).click();
  const sheet = page.getByTestId('filter_sheet');
  await sheet.waitFor();
  await settle(page);
  await look('filter sheet');
  for (const menu of ['filter_type', 'filter_field_of_interest']) {
    await page.getByTestId(menu).click();
    // A filter may open as a menu or as a radio group, so either role is accepted, and `last`
    // takes the one latest in the document.
    await page.getByRole('menu').or(page.getByRole('radiogroup')).last().waitFor();
    await settle(page);
    // Turns the test id into a readable stop name: "filter_field_of_interest" becomes "field of
    // interest".
    await look(`filter sheet, ${menu.replace('filter_', '').replace(/_/g, ' ')} menu`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await closeWithEscape(page, sheet);

  // The summary is answered here, so the dialog gets a text of known length that scrolls. The
  // route must be in place before the button is tapped and is removed after the dialog closes.
  await page.route('**/api/calls/leads/*/ai-summary', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ai_summary: LONG_BRIEF }) }),
  );
  await page.getByTestId(`ai_${id}`).click();
  await page.getByText('AI Brief - ', { exact: false }).waitFor();
  await settle(page);
  await look('AI brief');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('AI Brief - ', { exact: false }).waitFor({ state: 'detached' });
  await page.unroute('**/api/calls/leads/*/ai-summary');

  await page.getByTestId(`voice_${id}`).click();
  await page.getByText('Tap mic to record audio note').waitFor();
  await settle(page);
  await look('voice note recorder');
  await page.keyboard.press('Escape');
  await page.getByText('Tap mic to record audio note').waitFor({ state: 'detached' });

  // Back from a call long enough to have been a conversation: the sheet asks how it went.
  await callAndComeBack(page, id, () => page.waitForTimeout(AFTER_CALL_MIN_SECONDS * 1000 + 500));
  const afterCall = page.getByTestId('after_call_sheet');
  await afterCall.waitFor();
  await settle(page);
  await look('after-call sheet');
  // Skip dismisses the sheet without recording an outcome, and the lead is opened next from the
  // list beneath it.
  await afterCall.getByRole('button', { name: 'Skip' }).click();
  await afterCall.waitFor({ state: 'detached' });
  return id;
}

/**
 * Starts on the leads list with the card of `id` visible, and ends on a freshly loaded list after
 * the queued update was sent.
 */
async function leadDetails(page: Page, url: string, id: number, look: Look): Promise<void> {
  await page.getByTestId(`lead_card_${id}`).click();
  await page.getByText('Update Lead', { exact: true }).waitFor();
  await settle(page);
  await look('lead details');
  // The look judges only what is in the viewport, so the lower half of the page needs its own
  // stop.
  await page.getByTestId('save_updates').scrollIntoViewIfNeeded();
  await settle(page);
  await look('lead details, the update form');

  await page.getByTestId('status_dropdown').click();
  await page.getByRole('radio').first().waitFor();
  await settle(page);
  await look('lead details, status menu');
  await page.keyboard.press('Escape');
  await page.getByRole('radio').first().waitFor({ state: 'detached' });

  await page.getByTestId('office_visit_date_pick').click();
  const picker = page.getByTestId('picker_grid');
  await picker.waitFor();
  await settle(page);
  await look('date picker');
  await page.getByTestId('picker_cancel').click();
  await picker.waitFor({ state: 'detached' });

  await page.getByLabel('Edit message').first().click();
  await page.getByText('Edit Stream Message').waitFor();
  await settle(page);
  await look('stream message edit dialog');
  await page.keyboard.press('Escape');
  await page.getByText('Edit Stream Message').waitFor({ state: 'detached' });

  // Text typed but not sent is what makes Back ask first. Choosing to keep it stays on this page,
  // which the following steps need.
  await page.getByTestId('stream_message_field').fill('Read back in every colour');
  await page.getByLabel('Back').click();
  await page.getByTestId('keep_message').waitFor();
  await settle(page);
  await look('unsaved message dialog');
  await page.getByTestId('keep_message').click();
  await page.getByTestId('keep_message').waitFor({ state: 'detached' });

  // The server takes no update now, neither alone nor in a batch: it is queued, and the list offers
  // the pending updates (a batch let through would empty the outbox before the list is back).
  await page.route('**/api/calls/leads/*', (route) =>
    route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
  );
  // Reads still pass through the route and only writes are aborted, so the screens keep loading
  // while this save falls into the queue.
  await page.getByRole('button', { name: 'Save Updates' }).click();
  await page.getByText('Saved offline in local SQLite queue!').waitFor();
  await settle(page);
  await look('lead details with a short message');
  await page.getByLabel('Back').click();
  await page.getByTestId('pending_updates_button').waitFor();
  await settle(page);
  await look('leads with updates pending');
  await page.getByTestId('pending_updates_button').click();
  await page.getByTestId('pending_updates').waitFor();
  await settle(page);
  await look('pending updates sheet');
  await closeWithEscape(page, page.getByTestId('pending_updates'));
  // Must come before the sync button is pressed, or the queued update would be aborted again and
  // the success message would not appear.
  await page.unroute('**/api/calls/leads/*');
  await page.getByTestId('sync_button').click();
  await page
    .getByText(/offline action\(s\) to server/)
    .first()
    .waitFor();
  await open(page, url, 'leads', 'Assigned Leads');
}

/**
 * Each screen is opened by its address, so none depends on how the previous one was left. The
 * sheets are closed without being submitted.
 */
async function fieldWork(page: Page, url: string, look: Look): Promise<void> {
  await open(page, url, 'visits', 'Field Client Visits');
  // The title can show before the rows arrive, so wait for the requests to go quiet before
  // looking.
  await page.waitForLoadState('networkidle');
  await settle(page);
  await look('client visits');
  await page.getByRole('button', { name: 'Check In', exact: true }).click();
  await page.getByTestId('check-in-sheet').waitFor();
  await settle(page);
  await look('client visit check-in sheet');
  await closeWithEscape(page, page.getByTestId('check-in-sheet'));

  await open(page, url, 'attendance', 'Attendance');
  await page.getByTestId('attendance-mark').waitFor();
  await page.waitForLoadState('networkidle');
  await settle(page);
  await look('attendance');
  await page.getByTestId('attendance-mark').click();
  // The scanner needs a camera and its permission, which the caller must provide. It is left open;
  // the page load for the next screen ends it.
  await page.getByText('Scan Attendance QR').first().waitFor();
  await settle(page);
  await look('attendance code scanner');

  await open(page, url, 'tasks', 'Employee Tasks');
  await page.locator('[data-testid^="task_"]').first().waitFor();
  await settle(page);
  await look('tasks');

  await open(page, url, 'leaves', 'Leave Management');
  await page.getByTestId('count_pending').waitFor();
  await settle(page);
  await look('leaves');
  await page.getByTestId('apply_leave').click();
  await page.getByTestId('apply_leave_sheet').waitFor();
  await settle(page);
  await look('apply leave sheet');
  await page.getByTestId('leave_type').click();
  await page.getByRole('radio', { name: 'Sick Leave' }).waitFor();
  await settle(page);
  await look('apply leave sheet, leave type menu');
  // Picking an option closes the menu and uncovers the date field that is tapped next.
  await page.getByRole('radio', { name: 'Sick Leave' }).click();
  await page.getByTestId('start_date').click();
  await page.getByTestId('picker_grid').waitFor();
  await settle(page);
  await look('apply leave sheet, date picker');
  await page.getByTestId('picker_cancel').click();
  await page.getByTestId('picker_grid').waitFor({ state: 'detached' });
  await closeWithEscape(page, page.getByTestId('apply_leave_sheet'));

  await open(page, url, 'opportunities', 'Sales Opportunities');
  await page.getByTestId('pipeline_band').waitFor();
  await settle(page);
  await look('opportunities');

  await open(page, url, 'catalogue', 'Catalogue');
  await page.locator('[data-testid^="product_"]').first().waitFor();
  await settle(page);
  await look('catalogue');

  await open(page, url, 'reports', 'Today Report');
  await page.getByTestId('stat_stream_updates').waitFor();
  await settle(page);
  await look('reports');
}

async function deskAndSettings(page: Page, url: string, look: Look): Promise<void> {
  await open(page, url, 'support', 'Support Desk');
  // Picks the ticket by its text, whatever its id. The locator is resolved on each use, so it
  // still works after the new ticket sheet has opened and closed.
  const card = page.locator('[data-testid^="ticket_card_"]', { hasText: 'Question regarding sync' });
  await card.waitFor();
  await settle(page);
  await look('support tickets');
  await page.getByRole('button', { name: 'New Ticket' }).click();
  await page.getByTestId('create_ticket_sheet').waitFor();
  await settle(page);
  await look('new ticket sheet');
  await page.getByTestId('ticket_category').click();
  await page.getByRole('radio', { name: 'Technical' }).waitFor();
  await settle(page);
  await look('new ticket sheet, category menu');
  await page.getByRole('radio', { name: 'Technical' }).click();
  await closeWithEscape(page, page.getByTestId('create_ticket_sheet'));
  await card.click();
  await page.getByText('Support Engineer').first().waitFor();
  await settle(page);
  await look('ticket thread');

  await open(page, url, 'notifications', 'Notifications');
  // No particular notification is waited for, so quiet requests are the sign that the list has
  // finished loading.
  await page.waitForLoadState('networkidle');
  await settle(page);
  await look('notifications');

  await open(page, url, 'settings', 'Settings');
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  await settle(page);
  await look('settings');
  await page.getByTestId('theme-tile-Primary / Buttons').click();
  await page.getByRole('dialog', { name: 'Primary / Buttons' }).waitFor();
  await settle(page);
  await look('colour picker dialog');
  // The dialog is dismissed without picking a colour, since a changed colour could alter the theme
  // under which the remaining stops are judged.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Primary / Buttons' }).waitFor({ state: 'detached' });
  await page.getByText('Change Password', { exact: true }).click();
  await page.getByLabel('Current Password').waitFor();
  await settle(page);
  await look('password dialog');
  await page.keyboard.press('Escape');
  await page.getByLabel('Current Password').waitFor({ state: 'detached' });
  await page.getByText('Notification Settings', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Notification Settings' }).waitFor();
  await settle(page);
  await look('notification settings dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Notification Settings' }).waitFor({ state: 'detached' });

  await open(page, url, 'profile', 'Profile');
  await page.getByLabel('Save Profile').waitFor();
  await settle(page);
  await look('profile');
}

/** Walks through everything, from the login page on. */
export async function screenTour(page: Page, url: string, look: Look): Promise<void> {
  // Runs before the browser opens the app, so the lists are already long when their screens first
  // load. It signs in on its own through the API and leaves the page signed out.
  await fillTheLists(url);
  await signInPages(page, url, look);
  // The order from here is fixed: the id comes from the list, leadDetails needs that list on
  // screen, and the last two parts need only the signed-in session. An error in any step ends the
  // walk.
  const id = await leadsList(page, look);
  await leadDetails(page, url, id, look);
  await fieldWork(page, url, look);
  await deskAndSettings(page, url, look);
}
