// What the signed-in benchmarks do in a page of the web build: sign in as the employee through the
// form, time a tap or a key on the page's own clock until what it should bring is drawn, and the
// floors: the same unavoidable requests made with plain fetch in the same page and profile.
// Page code is written as text: the page runs it as it stands, without the helpers the TypeScript
// runner adds to functions.
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/app';

/** The bench site's dev server seeds its accounts with the default password. */
export const EMPLOYEE = { email: 'employee@halvex.test', password: DEFAULT_DEMO_PASSWORD };

const TIMEOUT_MS = 120_000;

/** An element matching the selector that is laid out with a size (the page shows it). */
const shown = (selector: string): string =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (el === null) return false;` +
  ` const box = el.getBoundingClientRect(); return box.width > 0 && box.height > 0; })()`;

const FIRST_CARD = shown('[data-testid^="lead_card_"]');
/** The detail screen's form is drawn once the lead has arrived. */
export const LEAD_DETAIL = shown('[data-testid="save_updates"]');

/** The list shows this search's answer: its total, its first lead, no sheet and no spinner. */
export function searchShown(total: number, firstId: number): string {
  return (
    `(${shown(`[data-testid="lead_card_${firstId}"]`)}) && document.querySelector('[data-testid="filter_sheet"]') === null` +
    ` && document.querySelector('[aria-label="Loading leads"]') === null` +
    ` && (document.querySelector('[data-testid="leads_summary"]')?.textContent ?? '').startsWith(${JSON.stringify(`Total Leads: ${total} `)})`
  );
}

/** Starts the page's clock at the next pointerdown or keydown, seen before the app sees it. */
export async function markNext(page: Page, event: 'pointerdown' | 'keydown'): Promise<void> {
  await page.evaluate(
    `(() => { window.__benchMark = undefined; addEventListener('${event}', () => { window.__benchMark = performance.now(); }, { capture: true, once: true }); })()`,
  );
}

/** Milliseconds on the page's clock from the mark until `condition` holds, checked on every frame. */
export function sinceMark(page: Page, condition: string): Promise<number> {
  // Polled by the page itself: Playwright's own polling evaluates text, which the app's CSP refuses.
  return page.evaluate<number>(`new Promise((done, fail) => {
    const limit = setTimeout(() => fail(new Error('not drawn within ${TIMEOUT_MS} ms: ' + ${JSON.stringify(condition)})), ${TIMEOUT_MS});
    const tick = () => {
      if (window.__benchMark !== undefined && (${condition})) {
        clearTimeout(limit);
        done(performance.now() - window.__benchMark);
      } else requestAnimationFrame(tick);
    };
    tick();
  })`);
}

async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(EMPLOYEE.email);
  await page.getByLabel('Password').fill(EMPLOYEE.password);
}

/**
 * A person's time from the first field to the Login press. The app runs the signed-in screens' code
 * once a field is focused, so a form filled at machine speed would time that code, not the sign-in.
 */
const TYPING_MS = 1500;

/** From the login form to the first lead card on the page's clock, from the press of "Login". */
export async function signInThroughForm(page: Page): Promise<number> {
  await fillSignIn(page);
  await page.waitForTimeout(TYPING_MS);
  await markNext(page, 'pointerdown');
  await page.getByRole('button', { name: 'Login' }).click();
  return sinceMark(page, FIRST_CARD);
}

const LOGIN_FETCH = `fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: ${JSON.stringify(JSON.stringify(EMPLOYEE))} }).then((r) => r.json()).then((body) => body.token)`;
const authedGet = (path: string): string =>
  `fetch(${path}, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } }).then((r) => r.json())`;

/** The sign-in's floor: the login request, then page 1 with its token; milliseconds on the page's clock. */
export function signInFloor(page: Page): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const start = performance.now();
    const token = await ${LOGIN_FETCH};
    await ${authedGet("'/api/calls/leads?page=1'")};
    return performance.now() - start;
  })()`);
}

export interface Timed<T> {
  readonly ms: number;
  readonly body: T;
}

/** One signed-in GET with plain fetch (its own sign-in first, untimed); milliseconds and the answer. */
export function getFloor<T>(page: Page, path: string): Promise<Timed<T>> {
  return page.evaluate<Timed<T>>(`(async () => {
    const token = await ${LOGIN_FETCH};
    const start = performance.now();
    const body = await ${authedGet(JSON.stringify(path))};
    return { ms: performance.now() - start, body };
  })()`);
}

/** The id of the first lead card the list shows. */
export async function firstCardId(page: Page): Promise<number> {
  const testId = await page.locator('[data-testid^="lead_card_"]').first().getAttribute('data-testid');
  return Number(testId?.replace('lead_card_', ''));
}
