// What the keyboard focus is on, as a person would tell it: its accessible name and whether a
// focus outline is drawn around it (on the element or on the field box around an input).
import type { Page } from 'playwright-core';

export interface FocusedElement {
  name: string;
  tag: string;
  insideDrawer: boolean;
  outlined: boolean;
}

export function focused(page: Page): Promise<FocusedElement> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body)
      return { name: '', tag: 'body', insideDrawer: false, outlined: false };
    const ringed = element.closest('[data-focus-ring="field"]') ?? element;
    const style = getComputedStyle(ringed);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      tag: element.tagName.toLowerCase(),
      insideDrawer: element.closest('[data-testid="drawer-panel"]') !== null,
      outlined: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Presses Tab until the focus is on the element named `name`; fails after `limit` presses. */
export async function tabTo(page: Page, name: string, limit = 15): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"; the focus is on "${(await focused(page)).name}"`);
}

// Plain text, so the test transform cannot add helpers the page does not have.
const UNNAMED_STOPS = `(() => {
  const found = [];
  for (const el of document.querySelectorAll('a[href], button, input, select, textarea, [tabindex]')) {
    const index = el.getAttribute('tabindex');
    if ((index !== null && Number(index) < 0) || el.disabled) continue;
    if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if ((box.width === 0 && box.height === 0) || style.visibility !== 'visible') continue;
    const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const labels = Array.from(el.labels ?? [], (label) => label.textContent ?? '').join(' ');
    const name = [el.getAttribute('aria-label'), labelledBy, el.innerText, labels, el.getAttribute('title'), el.getAttribute('placeholder')]
      .map((text) => (text ?? '').trim())
      .find((text) => text !== '');
    if (name === undefined) {
      const marked = el.closest('[data-testid]');
      found.push(el.tagName.toLowerCase() + (marked === null ? '' : ' in ' + marked.getAttribute('data-testid')));
    }
  }
  return found;
})()`;

/** Tab stops without a name a screen reader could say: an empty stop is a step for nothing. */
export function unnamedTabStops(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(UNNAMED_STOPS);
}
