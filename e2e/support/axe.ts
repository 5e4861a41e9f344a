// axe-core over the page as it is drawn, reduced to what the tests assert on: the critical and
// serious violations, each with a few of the elements it was found on.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface SevereViolation {
  id: string;
  impact: string;
  targets: string[];
}

// Plain text, so the test transform cannot add helpers the page does not have.
// A fade is driven frame by frame: on a busy machine two readings 50 ms apart can meet no frame between
// them, so the opacities must hold over three readings, each after two frames.
const FADES_SETTLED = `(async () => {
  const opacities = () => Array.from(document.querySelectorAll('body *'), (e) => getComputedStyle(e).opacity).join();
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let last = opacities();
  let steady = 0;
  for (let i = 0; i < 60 && steady < 3; i++) {
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = opacities();
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
})()`;

/** Waits until no element is fading in or out: colours read mid-fade are not the ones a person sees. */
async function fadesSettled(page: Page): Promise<void> {
  await page.evaluate(FADES_SETTLED);
}

/** The critical and serious violations on the page, or inside the element `within` selects. */
export async function severeViolations(page: Page, within?: string): Promise<SevereViolation[]> {
  await fadesSettled(page);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  const results = await (within === undefined ? builder : builder.include(within)).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}
