/*
 * Builds Paper themes from ordinary and extreme app colours and measures whether texts and
 * outlines still stand out from what they are drawn on. Each case runs from an AppThemeConfig
 * through toThemeData to toPaperTheme, so a change in how the tones are derived can fail here as
 * well as one in the mending. The last test guards the other side: a colour that already reads
 * must come through unchanged.
 */
import { describe, expect, it } from '@jest/globals';
import { AppThemeConfig } from '../models/app_theme_config';
import { toPaperTheme } from './paper_theme';
import { contrastRatio, NON_TEXT_CONTRAST, TEXT_CONTRAST } from './readable_colors';

/**
 * With text and surfaces sharing one value, the picked text starts at 1:1 on the cards and has to
 * be moved to pass.
 */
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
    // toPaperTheme gives elevation levels 1 to 5 the same card colour, so level3 stands for them
    // all; level0 is transparent and offers nothing to measure against.
    expect(contrastRatio(colors.onSurface, colors.elevation.level3)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.onSurfaceVariant, colors.elevation.level3)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The label was mended against the button's own background, yet it is measured here against
    // primary, so the two fills have to stay close.
    expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.outline, colors.elevation.level3)).toBeGreaterThanOrEqual(NON_TEXT_CONTRAST);
  });

  it.each([
    ['the default colours', AppThemeConfig.defaults],
    ['white text', AppThemeConfig.defaults.copyWith({ textColorValue: 0xffffffff })],
    [
      'a yellow primary and cards',
      AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xffffeb3b, cardColorValue: 0xffffeb3b }),
    ],
    [
      'dark colours',
      new AppThemeConfig({
        primaryColorValue: 0xff4db6ac,
        backgroundColorValue: 0xff101418,
        cardColorValue: 0xff1e262c,
        textColorValue: 0xffeceff1,
        drawerColorValue: 0xff1c2329,
      }),
    ],
    ['black on black', oneColour(0xff000000)],
    ['white on white', oneColour(0xffffffff)],
  ])('gives every label Paper draws on a fill of its own a colour that reads there, with %s', (_name, config) => {
    const { colors } = toPaperTheme(config.toThemeData());
    const pairs = [
      // Outlined cards and sheets are painted in the surface colour, our texts in onSurface.
      ['onSurface', colors.onSurface, colors.surface],
      ['onPrimaryContainer', colors.onPrimaryContainer, colors.primaryContainer],
      ['onSecondary', colors.onSecondary, colors.secondary],
      ['onSecondaryContainer', colors.onSecondaryContainer, colors.secondaryContainer],
      ['onTertiary', colors.onTertiary, colors.tertiary],
      ['onTertiaryContainer', colors.onTertiaryContainer, colors.tertiaryContainer],
      ['onError', colors.onError, colors.error],
      ['onErrorContainer', colors.onErrorContainer, colors.errorContainer],
      ['inverseOnSurface', colors.inverseOnSurface, colors.inverseSurface],
    ] as const;
    // Failing pairs are reduced to their names, so a broken theme reports all its unreadable
    // labels at once instead of stopping at the first.
    expect(pairs.filter(([, fg, bg]) => contrastRatio(fg, bg) < TEXT_CONTRAST).map(([name]) => name)).toEqual([]);
  });

  it('keeps the picked text colour where it reads', () => {
    const data = AppThemeConfig.defaults.toThemeData();
    expect(toPaperTheme(data).colors.onSurface).toBe(data.colors.onSurface);
  });
});
