// Texts the page cuts short: a line clamped with an ellipsis whose words do not fit.
import type { Page } from 'playwright-core';

// Plain text, so the test transform cannot add helpers the page does not have.
const cutTextsIn = (selector: string) => `(() => {
  const cut = [];
  for (const scope of document.querySelectorAll(${JSON.stringify(selector)})) {
    for (const el of scope.querySelectorAll('*')) {
      if (el.children.length > 0 || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clamped && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        cut.push(el.textContent.trim());
    }
  }
  return cut;
})()`;

/** The texts inside the elements `selector` matches that are cut short. */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate<string[]>(cutTextsIn(selector));
}
