/*
 * Pins the colour arithmetic of the theme model from the bottom up: first the five stored
 * integers, then the two static helpers that pick a text colour and mix two colours, then the
 * theme built with them, and last the blend between two whole themes. The expected colours are
 * literals, not calls to the helpers, so a changed mixing share or threshold shows up as a failed
 * comparison. A deliberate change to a share in `toThemeData` needs its literal worked out again
 * here.
 */
import { describe, expect, it } from '@jest/globals';
import { AppThemeConfig } from './app_theme_config';
import { lerpThemeData } from './theme_data';

// Expected colours below are worked out by hand from the default colours
// P = (15, 118, 110), T = (16, 42, 67), C = white: channel = a·t + b·(1 − t), rounded.

describe('AppThemeConfig', () => {
  it('starts from the five default colours', () => {
    // 4279203438 is 0xff0f766e written in decimal, so the stored value has to be the unsigned
    // form.
    expect(new AppThemeConfig().toValues()).toEqual({
      primaryColorValue: 4279203438,
      backgroundColorValue: 0xfff4f7f6,
      cardColorValue: 0xffffffff,
      textColorValue: 0xff102a43,
      drawerColorValue: 0xffe6fffa,
    });
  });

  it('copyWith replaces only the fields it is given', () => {
    // An explicit undefined must count as "not given"; spread as it stands, it would overwrite the
    // text colour.
    const config = AppThemeConfig.defaults.copyWith({ cardColorValue: 0xff123456, textColorValue: undefined });
    expect(config.toValues()).toEqual({ ...AppThemeConfig.defaults.toValues(), cardColorValue: 0xff123456 });
    expect(config.copyWith({}).equals(config)).toBe(true);
  });

  it('keeps colours unsigned even when built with bit operations', () => {
    // `0xff << 24` gives a signed 32-bit result, so the whole expression is -14776091 before the
    // constructor normalises it.
    const config = new AppThemeConfig({ primaryColorValue: (0xff << 24) | 0x1e88e5 });
    expect(config.primaryColorValue).toBe(0xff1e88e5);
    expect(config.primaryColor).toBe('#1E88E5');
  });

  it('writes a translucent colour as rgba()', () => {
    // Alpha 0x80 is 128 / 255 = 0.50196, written as 0.502.
    expect(new AppThemeConfig({ cardColorValue: 0x80ff0000 }).cardColor).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('_onColor', () => {
  // The two greys are one step apart on either side of the 0.45 threshold: moving it to 0.44 or to
  // 0.46 flips one of these rows.
  it.each([
    ['white primary', 0xffffffff, 0xff000000],
    ['default primary', 0xff0f766e, 0xffffffff],
    ['grey 0xB2, luminance 0.4452', 0xffb2b2b2, 0xffffffff],
    ['grey 0xB3, luminance 0.4508', 0xffb3b3b3, 0xff000000],
    ['pure red, luminance 0.2126', 0xffff0000, 0xffffffff],
    ['pure green, luminance 0.7152', 0xff00ff00, 0xff000000],
  ])('%s', (_name, color, expected) => {
    expect(AppThemeConfig._onColor(color)).toBe(expected);
  });
});

describe('_blend', () => {
  // For t = 0.78 the red channel is 15 · 0.78 + 255 · 0.22 = 67.8, so 68 (0x44); an alpha cut down
  // to 198 / 255 would give 69. Over a fully transparent colour the red stays at 255 and only the
  // alpha becomes 0.5 · 255 = 127.5, rounded to 0x80.
  it.each([
    ['rounds halves up', 0xff000000, 0xffffffff, 0.5, 0xff808080],
    ['uses t exactly, not an 8-bit alpha', 0xff0f766e, 0xffffffff, 0.78, 0xff44948e],
    ['clamps t above 1', 0xff0f766e, 0xffffffff, 1.7, 0xff0f766e],
    ['clamps t below 0', 0xff0f766e, 0xffffffff, -0.3, 0xffffffff],
    ['sets the opacity of the first colour', 0xffffffff, 0xff0f766e, 0.04, 0xff197b74],
    ['composites over a transparent colour', 0xffff0000, 0x00000000, 0.5, 0x80ff0000],
  ])('%s', (_name, a, b, t, expected) => {
    expect(AppThemeConfig._blend(a, b, t)).toBe(expected);
  });
});

describe('toThemeData', () => {
  const theme = AppThemeConfig.defaults.toThemeData();

  // Tertiary, for example, is 35 % P over T: red 15 · 0.35 + 16 · 0.65 = 15.65, so 0x10.
  it.each([
    ['primary', theme.colors.primary, '#0F766E'],
    ['on primary', theme.colors.onPrimary, '#FFFFFF'],
    ['secondary', theme.colors.secondary, '#0F766E'],
    ['surface', theme.colors.surface, '#F4F7F6'],
    ['on surface', theme.colors.onSurface, '#102A43'],
    ['primary container', theme.colors.primaryContainer, '#44948E'],
    ['tertiary', theme.colors.tertiary, '#104552'],
    ['on surface variant', theme.colors.onSurfaceVariant, '#D4D9DD'],
    ['outline', theme.colors.outline, '#647585'],
    ['inverse primary', theme.colors.inversePrimary, '#C3DDDB'],
    ['inverse on surface', theme.colors.inverseOnSurface, '#F4F7F6'],
    ['error', theme.colors.error, '#B3261E'],
    ['scrim', theme.colors.scrim, 'rgba(0, 0, 0, 0.5412)'],
    ['divider', theme.elements.dividerColor, '#405569'],
    ['input fill', theme.elements.input.fillColor, '#197B74'],
    ['canvas', theme.elements.canvasColor, '#E6FFFA'],
    ['drawer', theme.elements.drawer.backgroundColor, '#E6FFFA'],
    ['short message text', theme.elements.snackBar.textColor, '#FFFFFF'],
    ['typography', theme.typography.color, '#102A43'],
  ])('%s', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('follows a light primary with black text on it', () => {
    const light = AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xffffffff }).toThemeData();
    expect([
      light.colors.onPrimary,
      light.elements.appBar.foregroundColor,
      light.elements.chip.secondaryLabelColor,
    ]).toEqual(['#000000', '#000000', '#000000']);
  });

  it('fixes the shapes of cards, inputs and chips', () => {
    expect(theme.elements.card).toEqual({ color: '#FFFFFF', elevation: 1, margin: 0, borderRadius: 16 });
    expect(theme.elements.input).toMatchObject({
      borderRadius: 14,
      focusedBorderColor: '#0F766E',
      focusedBorderWidth: 1.4,
    });
    expect(theme.elements.chip).toMatchObject({ borderWidth: 0, borderRadius: 999, selectedColor: '#0F766E' });
  });
});

describe('lerpThemeData', () => {
  const from = AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xff000000 }).toThemeData();
  const to = AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xffffffff }).toThemeData();

  it('blends every colour, derived ones too, and keeps fixed sizes', () => {
    // The text colour is blended as a finished colour and not derived again from the blended
    // primary: white and black meet at 127.5, rounded to 0x80. Derived from #808080, whose
    // luminance is about 0.22, it would be white.
    const middle = lerpThemeData(from, to, 0.5);
    expect(middle.colors.primary).toBe('#808080');
    expect(middle.colors.onPrimary).toBe('#808080');
    expect(middle.elements.card.borderRadius).toBe(16);
  });

  it('ends exactly at either theme', () => {
    // `toBe` compares identity, so at 0 and 1 the given theme object itself has to come back, not
    // an equal copy.
    expect(lerpThemeData(from, to, 0)).toBe(from);
    expect(lerpThemeData(from, to, 1)).toBe(to);
  });
});
