// The tour of every screen in one colour theme: at each stop every text in view reads at 4.5:1
// (3:1 when large) on what is painted under it, axe finds nothing critical or serious, and no tab
// stop is without a name. One theme per test file, so the themes run side by side.
import { describe, expect, it } from '@jest/globals';
import { severeViolations, type SevereViolation } from './axe';
import { contrastCheck, type PoorContrast } from './contrast';
import { unnamedTabStops } from './focus';
import { screenTour } from './screen_tour';
import { DESKTOP, PHONE, SCREENSHOTS } from './session';
import { browserTestBed } from './test_bed';
import { READING_THEMES, storeTheme } from './themes';

interface Finding {
  stop: string;
  poor: PoorContrast[];
  violations: SevereViolation[];
  unnamedStops: string[];
}

export function readEveryScreenIn(themeName: string, size: 'phone' | 'desktop' = 'phone'): void {
  const theme = READING_THEMES.find(([name]) => name === themeName)?.[1];
  // The fake microphone and camera let the recorder and the code scanner open.
  const bed = browserTestBed({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  describe(`every screen with ${themeName} at ${size} size`, () => {
    it('draws every text readably, passes axe and names every tab stop, on every screen, sheet, menu and dialog', async () => {
      const { context, page } = await bed.open({
        viewport: size === 'phone' ? PHONE : DESKTOP,
        geolocation: { latitude: 19.076, longitude: 72.8777 },
      });
      await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: bed.server.url });
      if (theme !== undefined) await storeTheme(context, theme);
      // A stop that never shows fails the walk soon, naming the stop.
      page.setDefaultTimeout(15_000);
      const findings: Finding[] = [];
      let texts = 0;
      const picture = `${size}-${themeName.replace(/ /g, '-')}`;
      await screenTour(page, bed.server.url, async (stop) => {
        if (process.env.HALVEX_TOUR_LOG) console.log(`${new Date().toISOString()} ${stop}`);
        const contrast = await contrastCheck(page);
        texts += contrast.checked;
        const violations = await severeViolations(page);
        const unnamedStops = await unnamedTabStops(page);
        if (contrast.poor.length > 0 || violations.length > 0 || unnamedStops.length > 0) {
          findings.push({ stop, poor: contrast.poor, violations, unnamedStops });
          await page.screenshot({ path: `${SCREENSHOTS}/reading-${picture}-${stop.replace(/[ ,]+/g, '-')}.png` });
        }
      });
      expect(findings).toEqual([]);
      // The walk saw the screens it meant to: hundreds of texts, not a blank page.
      expect(texts).toBeGreaterThan(500);
    }, 300_000);
  });
}
