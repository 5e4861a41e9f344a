/*
 * Checks the palette of readable colours at two levels: whole palettes built from a range of
 * themes, and readableOn alone with exact results. Contrast minimums by themselves would be met by
 * turning everything black or white, so other tests pin that readable theme colours are kept and
 * that mended ones move only a little. The exact hex values depend on the bisection and channel
 * rounding in readableOn, so a change there can shift them by a step.
 */
import { describe, expect, it } from '@jest/globals';
import { AppThemeConfig } from '../models/app_theme_config';
import { bestOn, compositeOver, contrastRatio, NON_TEXT_CONTRAST, readableOn, TEXT_CONTRAST } from './readable_colors';
import { type ReadablePalette, readablePalette } from './readable_palette';

/** Every one of the five colours the same: the extreme an employee could pick. */
function oneColour(value: number): AppThemeConfig {
  return new AppThemeConfig({
    primaryColorValue: value,
    backgroundColorValue: value,
    cardColorValue: value,
    textColorValue: value,
    drawerColorValue: value,
  });
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Order matters: the mid-grey test below takes its theme by position, as PALETTES[3], so new rows
 * belong at the end.
 */
const PALETTES: readonly [string, AppThemeConfig][] = [
  ['the defaults', AppThemeConfig.defaults],
  ['a dark primary', AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xff1a237e })],
  ['a light primary', AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xffffeb3b })],
  // Luminance 0.3: the black-or-white rule picks white, which reads at only 3:1.
  ['a mid-grey primary', AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xff959595 })],
  ['white on white', oneColour(WHITE)],
  ['black on black', oneColour(BLACK)],
  ['text the colour of the cards', AppThemeConfig.defaults.copyWith({ textColorValue: WHITE })],
  [
    'dark cards, background and drawer',
    AppThemeConfig.defaults.copyWith({
      cardColorValue: 0xff263238,
      backgroundColorValue: 0xff101418,
      drawerColorValue: 0xff1c2329,
    }),
  ],
];

/** Every colour of the palette with what it is drawn on and the ratio it must reach. */
function pairs(p: ReadablePalette): [string, string, string, number][] {
  // Labels, typed text and icons sit inside the fill, while borders are judged against the card
  // around the field. The helper text appears twice because one colour has to serve both on cards
  // and directly on the screen.
  const f = p.field;
  return [
    ['typed text', f.text, f.fill, TEXT_CONTRAST],
    ['field label', f.label, f.fill, TEXT_CONTRAST],
    ['field label with an error', f.errorLabel, f.fill, TEXT_CONTRAST],
    ['field icon', f.icon, f.fill, NON_TEXT_CONTRAST],
    ['field border', f.border, p.surface, NON_TEXT_CONTRAST],
    ['focused field border', f.focusedBorder, p.surface, NON_TEXT_CONTRAST],
    ['error field border', f.errorBorder, p.surface, NON_TEXT_CONTRAST],
    ['error under a field', f.errorText, p.surface, TEXT_CONTRAST],
    ['counter under a field', f.helperText, p.surface, TEXT_CONTRAST],
    ['counter under a field on the screen', f.helperText, p.background, TEXT_CONTRAST],
    ['text on the card', p.onSurface, p.surface, TEXT_CONTRAST],
    ['secondary text on the card', p.onSurfaceSecondary, p.surface, TEXT_CONTRAST],
    ['text button on the card', p.accentOnSurface, p.surface, TEXT_CONTRAST],
    ['dialog icon on the card', p.accentIconOnSurface, p.surface, NON_TEXT_CONTRAST],
    ['text on the background', p.onBackground, p.background, TEXT_CONTRAST],
    ['sign-in failure', p.errorBox.text, p.errorBox.background, TEXT_CONTRAST],
    ['button label', p.button.foreground, p.button.background, TEXT_CONTRAST],
    ['top bar title', p.appBar.foreground, p.appBar.background, TEXT_CONTRAST],
    ['focus ring on the background', p.focusRing, p.background, NON_TEXT_CONTRAST],
    ['focus ring on the card', p.focusRing, p.surface, NON_TEXT_CONTRAST],
  ];
}

describe('readablePalette', () => {
  describe.each(PALETTES)('with %s', (_name, config) => {
    // Built while the tests are being collected, because it.each needs the finished rows; an
    // exception here therefore surfaces before any single pair is tested.
    const palette = readablePalette(config.toThemeData());
    it.each(pairs(palette))('%s (%s on %s) reaches %d:1', (_what, foreground, background, min) => {
      expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(min);
    });
  });

  it('keeps the theme colours that already read and mends the ones that do not (defaults)', () => {
    const data = AppThemeConfig.defaults.toThemeData();
    const p = readablePalette(data);
    expect(p.field.fill).toBe(data.elements.input.fillColor);
    expect(p.button.foreground).toBe(data.elements.button.foregroundColor);
    expect(p.appBar.foreground).toBe(data.elements.appBar.foregroundColor);
    expect(p.field.errorText).toBe(data.colors.error);
    expect(p.field.focusedBorder).toBe(data.colors.primary);
    // Primary is the first candidate for the ring, so getting it back means it reaches 3:1 on the
    // background, the cards and the drawer alike.
    expect(p.focusRing).toBe(data.colors.primary);
    // The theme's label and text colours are unreadable on the primary-tinted fill.
    expect(contrastRatio(data.elements.input.labelColor, data.elements.input.fillColor)).toBeLessThan(3);
    expect(p.field.label).not.toBe(data.elements.input.labelColor);
    expect(p.field.text).not.toBe(data.colors.onSurface);
  });

  it('darkens the white that the black-or-white rule gives a mid-grey primary', () => {
    const data = PALETTES[3][1].toThemeData();
    expect(data.elements.button.foregroundColor).toBe('#FFFFFF');
    expect(contrastRatio('#FFFFFF', '#959595')).toBeLessThan(TEXT_CONTRAST);
    const label = readablePalette(data).button.foreground;
    // Mending for the plain button alone would stop near 4.5:1, and the hover layer would then
    // pull it below. buttonLabel therefore mends again against the tinted button: #262626 has
    // about 5:1 on #959595 and still about 4.5:1 on the hovered #8C8C8C.
    expect(label).toBe('#262626');
    // It still reads when the hover layer (the label at a few per cent) darkens the button.
    expect(contrastRatio(label, compositeOver('rgba(38, 38, 38, 0.08)', '#959595'))).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });
});

describe('readableOn', () => {
  it.each([
    ['a colour that already reads is kept', '#0F766E', '#FFFFFF', TEXT_CONTRAST, '#0F766E'],
    ['white on white becomes the lightest grey that reads', '#FFFFFF', '#FFFFFF', TEXT_CONTRAST, '#767676'],
    ['black on black becomes the darkest grey that reads', '#000000', '#000000', TEXT_CONTRAST, '#757575'],
    ['icons need less: white on white', '#FFFFFF', '#FFFFFF', NON_TEXT_CONTRAST, '#949494'],
    ['an unreadable colour text is left alone', 'teal', '#FFFFFF', TEXT_CONTRAST, 'teal'],
  ])('%s', (_what, preferred, background, min, expected) => {
    // The expected greys are the last step that passes: on white, #767676 gives 4.54:1 and #777777
    // only 4.48:1; on black, #757575 gives 4.56:1 and #747474 only 4.49:1.
    expect(readableOn(preferred, background, min)).toBe(expected);
  });

  it.each([
    ['#102A43', '#197B74'],
    ['#B7BFC7', '#197B74'],
    ['#B3261E', '#197B74'],
    ['#0F766E', '#C8ECE6'],
  ])('moves %s on %s only as far as needed', (preferred, background) => {
    const mended = readableOn(preferred, background, TEXT_CONTRAST);
    const ratio = contrastRatio(mended, background);
    expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound catches a jump straight to the extreme: pure white on #197B74 has about
    // 5.1:1, above the 4.8 allowed here.
    expect(ratio).toBeLessThan(TEXT_CONTRAST + 0.3);
  });

  it('reads a translucent colour as it is seen on the background', () => {
    // Fully transparent black leaves the white background as it is, so white is compared with
    // white.
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#FFFFFF')).toBeCloseTo(1);
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    // A close call: black has about 4.62:1 on this grey and white about 4.54:1.
    expect(bestOn('#767676')).toBe('#000000');
  });
});
