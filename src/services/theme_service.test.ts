/*
 * Runs the theme service over an in-memory preference store and checks what is loaded, announced
 * and saved, and in which order. `serviceOver` builds a fresh service with its own store and a
 * list of the configurations its listener saw, while `failingOn` wraps a store so that reading or
 * writing rejects. Some tests hold back the `await` on purpose, because the service changes its
 * colours and notifies before the first write has finished.
 */
import { describe, expect, it } from '@jest/globals';
import { AppThemeConfig } from '../models/app_theme_config';
import { memoryPreferences } from '../platform/preferences/memory';
import type { PreferencesPort } from '../platform/preferences/types';
import { ThemeService } from './theme_service';

/**
 * The default colours as the store holds them: the 32-bit colour value written as decimal text.
 * '4279203438', for one, is 0xff0f766e, which the fallback test expects as a number.
 */
const DEFAULT_TEXTS = {
  theme_primary_color: '4279203438',
  theme_background_color: '4294244342',
  theme_card_color: '4294967295',
  theme_text_color: '4279249475',
  theme_drawer_color: '4293328890',
};

/** A service over the given stored texts, with a log of what its listeners saw. */
function serviceOver(stored: Record<string, string> = {}) {
  const preferences = memoryPreferences(stored);
  const service = new ThemeService(preferences);
  const seen: AppThemeConfig[] = [];
  // Records the configuration in force at the moment of the call, so the length of `seen` counts
  // the notifications and its last entry shows the newest colours.
  service.addListener(() => seen.push(service.config));
  return { preferences, service, seen };
}

/**
 * Replaces one operation with a rejection and forwards the others to `base`, so a test can tell a
 * failed read from a failed write.
 */
function failingOn(operation: 'get' | 'set', base: PreferencesPort): PreferencesPort {
  const failure = new Error('store unavailable');
  return {
    getString: operation === 'get' ? () => Promise.reject(failure) : (key) => base.getString(key),
    setString: operation === 'set' ? () => Promise.reject(failure) : (key, value) => base.setString(key, value),
    remove: (key) => base.remove(key),
  };
}

describe('ThemeService.load', () => {
  it('yields the defaults and notifies once when nothing is stored', async () => {
    const { service, seen } = serviceOver();
    expect(service.loaded).toBe(false);
    await service.load();
    expect(service.config.equals(AppThemeConfig.defaults)).toBe(true);
    expect(service.loaded).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('takes each stored colour and the default for the others', async () => {
    const { service } = serviceOver({ theme_card_color: '4278190335', theme_drawer_color: '4294901760' });
    await service.load();
    expect(service.config.toValues()).toEqual({
      ...AppThemeConfig.defaults.toValues(),
      cardColorValue: 0xff0000ff,
      drawerColorValue: 0xffff0000,
    });
  });

  // 4294967296 is 0x100000000, one above the largest allowed value, and -16777216 is 0xff000000
  // read as a signed number; both lie outside the range 0 to 0xffffffff.
  it.each([
    ['text', 'teal'],
    ['a fraction', '4279203438.5'],
    ['a negative number', '-16777216'],
    ['more than 32 bits', '4294967296'],
    ['an empty text', ''],
  ])('falls back to the default for %s', async (_name, text) => {
    // The second colour is valid and must still be taken, so one bad text spoils only its own
    // field.
    const { service } = serviceOver({ theme_primary_color: text, theme_text_color: '4278190080' });
    await service.load();
    expect(service.config.primaryColorValue).toBe(0xff0f766e);
    expect(service.config.textColorValue).toBe(0xff000000);
  });

  it('does nothing a second time, even after an update', async () => {
    const { service, seen } = serviceOver({ theme_primary_color: '4278190335' });
    await service.load();
    const chosen = service.config.copyWith({ primaryColorValue: 0xffff0000 });
    await service.updateConfig(chosen);
    await service.load();
    expect(service.config).toBe(chosen);
    // One entry comes from the first load and one from the update; the second `load` returns at
    // once because `loaded` is already true.
    expect(seen).toHaveLength(2);
  });

  it('does not bring back stored colours over an update made while it read', async () => {
    const { service, seen } = serviceOver({ theme_primary_color: '4278190335' });
    // Not awaited: the load notes an update count of 0 and waits for the store. `updateConfig`
    // then raises it to 1, so the load finds the counts unequal and leaves the chosen colours
    // alone, though it still sets `loaded` and notifies.
    const loading = service.load();
    const chosen = AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xffff0000 });
    const saving = service.updateConfig(chosen);
    await Promise.all([loading, saving]);
    expect(service.config).toBe(chosen);
    expect(service.loaded).toBe(true);
    expect(seen.at(-1)).toBe(chosen);
  });

  it('lets a store failure reach the caller, keeping the defaults and allowing a retry', async () => {
    const preferences = memoryPreferences({ theme_card_color: '4278190335' });
    const service = new ThemeService(failingOn('get', preferences));
    let notified = 0;
    service.addListener(() => (notified += 1));
    await expect(service.load()).rejects.toThrow('store unavailable');
    // The failed read stops before `loaded` is set or a listener is told, so a later `load` would
    // read the store again.
    expect([service.loaded, notified, service.config.equals(AppThemeConfig.defaults)]).toEqual([false, 0, true]);
  });
});

describe('ThemeService.updateConfig and reset', () => {
  it('notifies at once, before the values are written, then writes all five keys', async () => {
    const { preferences, service } = serviceOver();
    const chosen = AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xff1e88e5 });
    let storedWhenNotified: string | undefined;
    service.addListener(() => (storedWhenNotified = preferences.values.get('theme_primary_color')));
    // Runs synchronously up to the first write, so the configuration and the listener's record can
    // be checked before `saving` is awaited.
    const saving = service.updateConfig(chosen);
    expect(service.config).toBe(chosen);
    expect(storedWhenNotified).toBeUndefined();
    await saving;
    expect(Object.fromEntries(preferences.values)).toEqual({ ...DEFAULT_TEXTS, theme_primary_color: '4280191205' });
  });

  it('writes the keys in the order primary, background, card, text, drawer', async () => {
    const base = memoryPreferences();
    const order: string[] = [];
    const service = new ThemeService({
      ...base,
      setString: (key, value) => (order.push(key), base.setString(key, value)),
    });
    await service.updateConfig(AppThemeConfig.defaults);
    expect(order).toEqual([
      'theme_primary_color',
      'theme_background_color',
      'theme_card_color',
      'theme_text_color',
      'theme_drawer_color',
    ]);
  });

  it('keeps the new colours in force when a write fails, and reports the failure', async () => {
    const service = new ThemeService(failingOn('set', memoryPreferences()));
    const chosen = AppThemeConfig.defaults.copyWith({ cardColorValue: 0xff000000 });
    await expect(service.updateConfig(chosen)).rejects.toThrow('store unavailable');
    expect(service.config).toBe(chosen);
  });

  it('reset stores the defaults, which a later start reads back unchanged', async () => {
    const { preferences, service, seen } = serviceOver({ ...DEFAULT_TEXTS, theme_text_color: '4278190080' });
    await service.load();
    await service.reset();
    expect(seen.at(-1)?.equals(AppThemeConfig.defaults)).toBe(true);
    expect(Object.fromEntries(preferences.values)).toEqual(DEFAULT_TEXTS);

    // A second service over the same store stands for the next start of the app.
    const nextStart = new ThemeService(preferences);
    await nextStart.load();
    expect(nextStart.config.equals(AppThemeConfig.defaults)).toBe(true);
  });

  it('still saves when a listener throws, and calls the listeners after it', async () => {
    const { preferences, service } = serviceOver();
    const calls: string[] = [];
    const original = console.error;
    // The service logs a failing listener through `console.error`; it is silenced here and put
    // back in `finally`, so that a failure in between cannot leave it muted for later tests.
    console.error = () => undefined;
    try {
      // The throwing listener is added first, so the other is reached only if the loop goes on
      // after the error.
      service.addListener(() => {
        throw new Error('listener broke');
      });
      service.addListener(() => calls.push('after'));
      await service.updateConfig(AppThemeConfig.defaults);
    } finally {
      console.error = original;
    }
    expect(calls).toEqual(['after']);
    expect(preferences.values.size).toBe(5);
  });

  it('stops calling a listener once it is removed', async () => {
    const { service } = serviceOver();
    let calls = 0;
    const unsubscribe = service.subscribe(() => (calls += 1));
    await service.updateConfig(AppThemeConfig.defaults);
    unsubscribe();
    await service.reset();
    expect(calls).toBe(1);
  });
});
