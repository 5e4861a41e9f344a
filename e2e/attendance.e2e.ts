/*
 * Drives attendance and client visits through a real browser and checks what the screens say
 * against the requests sent and the rows the server stored. Before the browser starts, the
 * server's current QR payload is turned into a video that plays as the camera. The first group
 * shares one signed-in page, and its tests must run in order, since each begins on the screen the
 * one before left. The later groups open a context for a different employee, so their marks do not
 * mix with the shared page's, and they read the database through the query helper at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { severeViolations } from './support/axe';
import { DESKTOP, PHONE, SCREENSHOTS, signInAs } from './support/session';
import { writeQrVideo } from './support/fake_camera_video';
import { cutTexts } from './support/layout';
import { browserTestBed } from './support/test_bed';

/**
 * Both the simulated position and the expected one. The visit test spells it out with four
 * decimals ("19.0760, 72.8777"), so a change here needs a change there.
 */
const POSITION = { latitude: 19.076, longitude: 72.8777, accuracy: 12 };

/**
 * Stays undefined until the browser arguments are built, which is how the clean-up knows whether
 * there is a directory to remove.
 */
let videoDir: string | undefined;
const bed = browserTestBed({
  // The camera films the code the workplace shows now.
  browserArgs: async (server) => {
    // The payload has to come from the running server, because a mark is sent to that same server
    // with what the camera reads.
    const answer = await fetch(`${server.url}/dev/attendance-qr?format=json`);
    const { payload } = (await answer.json()) as { payload: string };
    // mkdtempSync adds a random suffix, so two runs on one machine do not write over each other's
    // video.
    videoDir = mkdtempSync(join(tmpdir(), 'halvex-qr-video-'));
    const video = join(videoDir, 'attendance-qr.y4m');
    writeQrVideo(video, payload);
    // The first flag swaps the real camera for a fake one, the second answers the permission
    // prompt without a click, and the third makes the fake camera play the file.
    return [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ];
  },
});
let page: Page;

beforeAll(async () => {
  // One sign-in for the file: the tests walk on from where the one before stopped.
  const opened = await bed.open({ viewport: PHONE, geolocation: POSITION });
  // The geolocation option only sets the position. The page may read it once the permission is
  // granted, and the grant covers this origin alone.
  await opened.context.grantPermissions(['geolocation', 'camera'], { origin: bed.server.url });
  page = opened.page;
  await signInAs(page, bed.server.url, 'employee@halvex.test');
});
afterAll(() => {
  // The check covers a setup that failed before the directory was made, and force keeps a
  // directory that is already gone from raising an error.
  if (videoDir !== undefined) rmSync(videoDir, { recursive: true, force: true });
});

/** Another employee's own browser, with the same position and camera. */
async function openContext(
  viewport: { width: number; height: number },
  email: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns the returned context and must close it. The shared page keeps its own session,
  // because contexts do not share cookies or storage.
  const opened = await bed.open({ viewport, geolocation: POSITION });
  await opened.context.grantPermissions(['geolocation', 'camera'], { origin: bed.server.url });
  await signInAs(opened.page, bed.server.url, email);
  return opened;
}

/**
 * Works from a screen that shows the menu button. Day 1 exists in every month, so its cell is a
 * date-independent sign that the grid is drawn.
 */
async function openAttendance(page: Page): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer-row-Attendance').click();
  await page.getByTestId('attendance-day-1').waitFor();
}

/** The check-out question's text right after a check-in. */
const RECENT_CHECK_IN = /^You checked in at \d{1,2}:\d\d [AP]M\. Check out now\?$/;

/** Lets animations (sheet, snackbar) settle before a check or a picture. */
const settle = (page: Page) => page.waitForTimeout(400);

// These tests are one walk through the app. Run alone, the last one fails at its first step, which
// presses Back on the screen the visit test left open.
describe('attendance and client visits in the browser', () => {
  it('marks a check-in and a check-out by the QR code and the position, with a readable grid', async () => {
    await openAttendance(page);
    // Every day tells a screen reader its date and status.
    const firstDay = await page.getByTestId('attendance-day-1').getAttribute('aria-label');
    // Matches a label such as "1 March 2026, Present". The end is left open because times may
    // follow the status.
    expect(firstDay).toMatch(/^1 [A-Z][a-z]+ \d{4}, (Present|Absent|Half Day|Paid Leave|Holiday|No Record)/);
    await settle(page);
    expect(await severeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/attendance-phone.png` });

    const button = page.getByTestId('attendance-mark');
    await expect(button.textContent()).resolves.toContain('Scan Check In');
    // Starts listening before the click. The fake camera can trigger the request so soon that a
    // later wait would miss it.
    const marked = page.waitForRequest((request) => request.url().endsWith('/api/attendance/mark-qr'));
    // The fake camera shows the code at once: the scanner may close before it could be seen.
    await button.click();
    const body = (await marked).postDataJSON() as Record<string, unknown>;
    // toMatchObject ignores further fields, so the time of the mark gets its own check below.
    expect(body).toMatchObject({
      latitude: POSITION.latitude,
      longitude: POSITION.longitude,
      accuracy_meters: POSITION.accuracy,
    });
    // The format Date.toISOString prints: UTC with milliseconds, as in 2026-03-01T09:30:00.000Z.
    expect(String(body.marked_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await page.getByText('Attendance marked successfully.').waitFor();
    await expect(button.textContent()).resolves.toContain('Scan Check Out');

    // A check-out a minute after the check-in is asked about first; while the mark is on its way,
    // the spinner in the top bar says what it is for.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the route
    // below can use it. The empty function above merely gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called. Without the hold the answer could arrive
    // before the spinner is found and checked.
    await page.route('**/api/attendance/mark-qr', async (route) => {
      await held;
      await route.continue();
    });
    await button.click();
    await page.getByRole('dialog', { name: 'Check out for today?' }).waitFor();
    await page.getByText(RECENT_CHECK_IN).waitFor();
    // Limited to the dialog, so a finding on the screen behind it does not count against the
    // question.
    expect(await severeViolations(page, '[role="dialog"]')).toEqual([]);
    await page.getByTestId('confirm_yes').click();
    await page.getByRole('progressbar').first().waitFor();
    expect(await severeViolations(page)).toEqual([]);
    release();
    await page.getByText('Attendance updated with check-out successfully.').waitFor();
    // Removes the handler so that later marks on this shared page go straight to the server.
    await page.unroute('**/api/attendance/mark-qr');
    await expect(button.textContent()).resolves.toContain('Scan Check In');
    // The cell's id ends in the plain day number: on the 7th this looks for attendance-day-7.
    const today = new Date().getDate();
    // One digit of minutes accepts 0h 0m to 0h 9m, which leaves room for a slow run between the
    // two marks.
    await expect(page.getByTestId(`attendance-day-${today}`).getAttribute('aria-label')).resolves.toMatch(
      /Present, In: .+, Out: .+, Worked: 0h \dm/,
    );
    await page.screenshot({ path: `${SCREENSHOTS}/attendance-marked-phone.png` });
  });

  it('logs a client visit for a lead with notes and lists it', async () => {
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-row-Leads').click();
    const card = page.locator('[data-testid^="lead_card_"]').first();
    await card.waitFor();
    // The card's test id carries the lead's id: "lead_card_12" gives 12, and the visit button is
    // then visit_12.
    const id = Number((await card.getAttribute('data-testid'))?.replace('lead_card_', ''));
    await page.getByTestId(`visit_${id}`).click();
    await page
      .getByText(/^Visits: /)
      .first()
      .waitFor();
    await page.getByTestId('client-visits-check-in').click();
    // Waits for the position before the form is sent. 19.076 is shown padded to four decimals.
    await page.getByText('GPS Locked: 19.0760, 72.8777').waitFor();
    await page.getByLabel('Location / Office Address').fill('Ground Floor, Bandra Complex');
    await page.getByLabel('Visit Notes / Summary *').fill('Walked through the quote with the owner.');
    await settle(page);
    await page.screenshot({ path: `${SCREENSHOTS}/client-visit-sheet-phone.png` });
    await page.getByTestId('check-in-submit').click();
    await page.getByText('Visit check-in recorded successfully!').waitFor();
    await page.getByText('Walked through the quote with the owner.').waitFor();
    await page.getByText('GPS: 19.0760, 72.8777').first().waitFor();
    await settle(page);
    expect(await severeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/client-visits-phone.png` });
  });

  it('draws both screens at desktop size', async () => {
    // Starts on the client visits screen of the test before and goes back to the leads list, which
    // has the menu button.
    await page.getByLabel('Back').click();
    await page.getByText('Assigned Leads').first().waitFor();
    // Resizes the same page instead of opening another, so the session and the marks made so far
    // are kept.
    await page.setViewportSize(DESKTOP);
    await openAttendance(page);
    await settle(page);
    await page.screenshot({ path: `${SCREENSHOTS}/attendance-desktop.png` });
    // Every line of every day cell is shown whole: "Worked: 9h 20m", not "Worked: 9h 2…".
    expect(await cutTexts(page, '[data-testid^="attendance-day-"]')).toEqual([]);
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-row-Leads').click();
    await page.getByText('Assigned Leads').first().waitFor();
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-row-Field Client Visits').click();
    await page.getByText('Field Client Visits').first().waitFor();
    // The screen's title can be there before its rows, so the picture waits for a row as well.
    await page.locator('[data-testid^="client-visit-"]').first().waitFor();
    await settle(page);
    expect(await severeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/client-visits-desktop.png` });
  });
});

describe('a mark whose answer was lost', () => {
  it('says the check-in was recorded, asks before a check-out right after, and the server has one check-in', async () => {
    // Another employee, whose day has no mark yet.
    const manager = await openContext(PHONE, 'manager@halvex.test');
    try {
      // Hides the shared page of the same name inside this block, so the steps below act on the
      // manager's browser.
      const { page } = manager;
      await openAttendance(page);
      const button = page.getByTestId('attendance-mark');
      await expect(button.textContent()).resolves.toContain('Scan Check In');
      // The server records the mark; its answer never reaches the app.
      const keys: (string | undefined)[] = [];
      await page.route('**/api/attendance/mark-qr', async (route) => {
        keys.push(route.request().headers()['idempotency-key']);
        // Waiting for the fetch first matters: the server has handled the mark before the abort
        // tells the app that the connection failed.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await button.click();
      await page.getByText(/^Check-in recorded at \d{1,2}:\d\d [AP]M\.$/).waitFor();
      await page.unroute('**/api/attendance/mark-qr');
      // One request in total, so the app did not learn of the recorded check-in by sending the
      // mark a second time.
      expect(keys).toHaveLength(1);
      // Hex digits and hyphens, 36 characters long, which is the written length of a UUID.
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      await expect(button.textContent()).resolves.toContain('Scan Check Out');

      // Scanning again at once is asked about: most likely the same mark again.
      await button.click();
      await page.getByText(RECENT_CHECK_IN).waitFor();
      await settle(page);
      await page.screenshot({ path: `${SCREENSHOTS}/attendance-check-out-question-phone.png` });
      expect(await severeViolations(page, '[role="dialog"]')).toEqual([]);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText(RECENT_CHECK_IN).waitFor({ state: 'detached' });

      const days = query<{ check_in_at: string | null; check_out_at: string | null }>(
        "SELECT d.check_in_at, d.check_out_at FROM attendance_days d JOIN users u ON u.id = d.user_id WHERE u.email = 'manager@halvex.test'",
      ).filter((day) => day.check_in_at !== null);
      // Exactly one day with a check-in, and a null check-out shows that the cancelled question
      // changed nothing on the server.
      expect(days).toEqual([{ check_in_at: expect.any(String), check_out_at: null }]);
    } finally {
      await manager.context.close();
    }
  });
});

describe('checking out', () => {
  it('asks first however long ago the check-in was, naming it, and Cancel sends nothing', async () => {
    const agent = await openContext(PHONE, 'field.agent@halvex.test');
    try {
      const { page } = agent;
      await openAttendance(page);
      const button = page.getByTestId('attendance-mark');
      await button.click();
      await page.getByText('Attendance marked successfully.').waitFor();
      // The check-in was this morning, hours ago.
      const ofAgent = "user_id = (SELECT id FROM users WHERE email = 'field.agent@halvex.test')";
      const [{ check_in_at: checkedIn }] = query<{ check_in_at: string }>(
        `SELECT check_in_at FROM attendance_days WHERE ${ofAgent} AND check_in_at IS NOT NULL`,
      );
      // Moves the time back by 3 × 3,600,000 ms, so 09:30 becomes 06:30. The result keeps the ISO
      // form of the stored value.
      const earlier = new Date(new Date(checkedIn).getTime() - 3 * 3600_000).toISOString();
      // Matching the old time as well as the user limits the update to the check-in just made.
      bed.server.write(
        `UPDATE attendance_days SET check_in_at = ? WHERE ${ofAgent} AND check_in_at = ?`,
        earlier,
        checkedIn,
      );
      // The page still holds the time it loaded before the direct write, so it has to read the day
      // again.
      await page.getByLabel('Refresh attendance').click();
      await page.getByTestId('attendance-day-1').waitFor();

      // Listens from here on, after the real check-in, so an empty list means that the cancelled
      // check-out sent no mark.
      const marks: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/attendance/mark-qr')) marks.push(request.method());
      });
      await expect(button.textContent()).resolves.toContain('Scan Check Out');
      await button.click();
      const question = page.getByRole('dialog', { name: 'Check out for today?' });
      // The pattern ends after the time: for an old check-in the dialog does not add "Check out
      // now?", as it does for a recent one.
      await question.getByText(/^You checked in at \d{1,2}:\d\d [AP]M\.$/).waitFor();
      await question.getByRole('button', { name: 'Cancel' }).click();
      await question.waitFor({ state: 'detached' });
      await expect(button.textContent()).resolves.toContain('Scan Check Out');
      expect(marks).toEqual([]);
      // With a single expected element, the negated matcher passes when no row holds a text
      // check-out. Rows with null are fine.
      expect(
        query<{ check_out_at: string | null }>(`SELECT check_out_at FROM attendance_days WHERE ${ofAgent}`),
      ).toEqual(expect.not.arrayContaining([{ check_out_at: expect.any(String) }]));
    } finally {
      await agent.context.close();
    }
  });
});

function query<T>(sql: string): T[] {
  return bed.server.query<T>(sql);
}
