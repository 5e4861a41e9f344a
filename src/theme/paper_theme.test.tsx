import { describe, expect, it } from '@jest/globals';
import { AppThemeConfig } from '../models/app_theme_config';
import { toPaperTheme } from './paper_theme';
import { contrastRatio, NON_TEXT_CONTRAST, TEXT_CONTRAST } from './readable_colors';

const oneColour = (value: number): AppThemeConfig =>
  new AppThemeConfig({
    primaryColorValue: value,
    backgroundColorValue: value,
    cardColorValue: value,
    textColorValue: value,
    drawerColorValue: value,
  });

describe('toPaperTheme', () => {
  it.each([
    ['black on black', oneColour(0xff000000)],
    ['white on white', oneColour(0xffffffff)],
    ['text the colour of the cards', AppThemeConfig.defaults.copyWith({ textColorValue: 0xffffffff })],
    // Luminance 0.3: the black-or-white rule picks white, which reads at only 3:1.
    ['a mid-grey primary', AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xff959595 })],
  ])('gives Paper texts, labels and outlines that read where Paper draws them, with %s', (_name, config) => {
    const { colors } = toPaperTheme(config.toThemeData());
    expect(contrastRatio(colors.onSurface, colors.elevation.level3)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.onSurfaceVariant, colors.elevation.level3)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.outline, colors.elevation.level3)).toBeGreaterThanOrEqual(NON_TEXT_CONTRAST);
  });

  it('keeps the picked text colour where it reads', () => {
    const data = AppThemeConfig.defaults.toThemeData();
    expect(toPaperTheme(data).colors.onSurface).toBe(data.colors.onSurface);
  });
});
