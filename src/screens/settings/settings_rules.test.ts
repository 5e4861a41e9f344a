/*
 * Checks the rules behind the settings and profile forms as plain functions, with nothing
 * rendered: colour numbers, slider keys, password fields and profile fields. Most cases are tables
 * whose rows sit on a boundary, such as a half, an end of the range or a password one character
 * too short. The two field checkers return an object of messages, and an empty result means the
 * input passed.
 */
import { describe, expect, it } from '@jest/globals';
import { AppThemeConfig } from '../../models/app_theme_config';
import { checkProfileFields } from '../profile/profile_rules';
import { hexText, opaqueArgb, rgbOf, roundHalfAwayFromZero } from './color_values';
import { checkPasswordFields } from './password_rules';
import { valueForKey } from './slider_keys';

describe('colour picker values', () => {
  // The input has alpha 00. The channels come from the lower three bytes, 1E = 30, 88 = 136 and E5
  // = 229, and the way back sets the top byte to FF.
  it('starts #1E88E5 at 30, 136, 229 and gives back the same colour with alpha FF', () => {
    const start = rgbOf(0x001e88e5);
    expect(start).toEqual({ red: 30, green: 136, blue: 229 });
    expect(opaqueArgb(start)).toBe(0xff1e88e5);
    expect(hexText(opaqueArgb(start))).toBe('#1E88E5');
  });

  // The negative half is the telling row: Math.round(-2.5) gives -2, while this rounding gives -3.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [-2.5, -3],
    [-2.4, -2],
    [254.5, 255],
    [0.5, 1],
    [0, 0],
  ])('rounds %p to %p (halves away from zero)', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('previews fractional values rounded, and the hex hides the alpha', () => {
    expect(hexText(opaqueArgb({ red: 29.5, green: 136.49, blue: 228.5 }))).toBe('#1E88E5');
    expect(hexText(0x80ffffff)).toBe('#FFFFFF');
  });

  // The result is compared with the defaults plus one replaced field, so a copy that dropped or
  // altered a neighbour would fail.
  it('keeps the other four colours when one tile changes', () => {
    const changed = AppThemeConfig.defaults.copyWith({ cardColorValue: opaqueArgb(rgbOf(0xff1e88e5)) });
    expect(changed.toValues()).toEqual({ ...AppThemeConfig.defaults.toValues(), cardColorValue: 0xff1e88e5 });
  });
});

describe('slider keys', () => {
  // With a range of 0 to 255 a page is 255 / 16 = 15.94, rounded to 16. So Page Up takes 30 to 46,
  // and Page Down takes 10 to -6, which is clamped to 0.
  it.each([
    ['ArrowRight', 30, 31],
    ['ArrowUp', 255, 255],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 30, 29],
    ['PageUp', 30, 46],
    ['PageDown', 10, 0],
    ['Home', 30, 0],
    ['End', 30, 255],
    ['Tab', 30, undefined],
  ])('%s from %p gives %p', (key, value, next) => {
    expect(valueForKey(key, value, 0, 255)).toBe(next);
  });
});

describe('password rules', () => {
  // Valid at exactly the minimum of 8 characters; the rows below spread it and spoil one thing.
  const ok = { current: 'old-secret', next: '12345678', confirmation: '12345678' };
  it.each([
    [
      'all three empty',
      { current: '', next: '', confirmation: '' },
      { current: 'Required', next: 'Required', confirmation: 'Required' },
    ],
    [
      'a new password of 7 characters',
      { ...ok, next: '1234567', confirmation: '1234567' },
      { next: 'Minimum 8 characters' },
    ],
    ['a new password of 8 characters', ok, {}],
    [
      'a confirmation with a trailing blank',
      { ...ok, confirmation: '12345678 ' },
      { confirmation: 'Passwords do not match' },
    ],
    ['blanks only: not trimmed, so long enough', { current: ' ', next: '        ', confirmation: '        ' }, {}],
  ])('%s', (_case, fields, expected) => {
    const errors = checkPasswordFields(fields);
    expect(Object.fromEntries(Object.entries(errors).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});

describe('profile rules', () => {
  // Unlike passwords, blanks alone count as empty here. The address check is loose enough to
  // accept a lone @.
  it.each([
    ['   ', 'asha@halvex.test', { name: 'Enter your name' }],
    ['Asha', '   ', { email: 'Enter your email' }],
    ['Asha', 'asha.halvex.test', { email: 'Enter a valid email' }],
    ['Asha', '@', {}],
    ['  Asha  ', '  a@b  ', {}],
  ])('name %j, e-mail %j', (name, email, expected) => {
    const errors = checkProfileFields(name, email);
    expect(Object.fromEntries(Object.entries(errors).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});
