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
