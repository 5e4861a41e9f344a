// Colour themes the browser tests read every screen in: the default one and three an employee may
// pick that are hard to read, stored as the settings screen stores them before the app starts.
import type { BrowserContext } from 'playwright-core';
import { AppThemeConfig } from '../../src/models/app_theme_config';

export interface StoredTheme {
  theme_primary_color: number;
  theme_background_color: number;
  theme_card_color: number;
  theme_text_color: number;
  theme_drawer_color: number;
}

export const themeOf = (primary: number, background: number, card: number, text: number, drawer: number) => ({
  theme_primary_color: primary,
  theme_background_color: background,
  theme_card_color: card,
  theme_text_color: text,
  theme_drawer_color: drawer,
});

const app = AppThemeConfig.defaults;
const DEFAULTS = themeOf(
  app.primaryColorValue,
  app.backgroundColorValue,
  app.cardColorValue,
  app.textColorValue,
  app.drawerColorValue,
);

export const READING_THEMES: readonly (readonly [string, StoredTheme | undefined])[] = [
  ['the default colours', undefined],
  ['white text', { ...DEFAULTS, theme_text_color: 0xffffffff }],
  ['a yellow primary and cards', { ...DEFAULTS, theme_primary_color: 0xffffeb3b, theme_card_color: 0xffffeb3b }],
  ['dark colours', themeOf(0xff4db6ac, 0xff101418, 0xff1e262c, 0xffeceff1, 0xff1c2329)],
];

/** Puts the theme in place before the app reads it. */
export async function storeTheme(context: BrowserContext, theme: StoredTheme): Promise<void> {
  const writes = Object.entries(theme).map(
    ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, "${value}");`,
  );
  await context.addInitScript({ content: writes.join('\n') });
}
