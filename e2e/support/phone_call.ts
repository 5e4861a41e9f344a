// A call from the web build: the dialer is the system's, so the page notes the "tel:" address it
// asked the browser to open, and leaving the app for the call is the page being hidden, then shown.
import type { Page } from 'playwright-core';

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The addresses the page asked the browser to open since the last navigation. */
export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { opened?: string[] }).opened ?? []);
}

/** From now until the next navigation, what the page opens is noted instead of opened. */
export async function noteOpenedAddresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { opened?: string[] };
    if (w.opened !== undefined) return;
    const opened: string[] = [];
    w.opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** Leaves the app for the call, runs `away` (the time the call takes) and comes back. */
export async function awayOnCall(page: Page, away: () => Promise<void>): Promise<void> {
  await setVisibility(page, 'hidden');
  await away();
  await setVisibility(page, 'visible');
}

/**
 * Taps the lead's phone button, waits for the dialer to be asked for, leaves the app, runs `away`
 * (the time the call takes) and comes back.
 */
export async function callAndComeBack(page: Page, leadId: number, away: () => Promise<void>): Promise<void> {
  await noteOpenedAddresses(page);
  const before = (await openedAddresses(page)).length;
  await page.getByTestId(`call_${leadId}`).click();
  await page.waitForFunction((count) => ((window as { opened?: string[] }).opened ?? []).length > count, before);
  await awayOnCall(page, away);
}
