import { AppThemeConfig, type AppThemeColorValues } from '../models/app_theme_config';
import type { PreferencesPort } from '../platform/preferences/types';
import { getIntPreference, setIntPreference } from './preference_values';

/** The preference key of each colour, in the order they are written. */
const THEME_PREFERENCE_KEYS: readonly (readonly [keyof AppThemeColorValues, string])[] = [
  ['primaryColorValue', 'theme_primary_color'],
  ['backgroundColorValue', 'theme_background_color'],
  ['cardColorValue', 'theme_card_color'],
  ['textColorValue', 'theme_text_color'],
  ['drawerColorValue', 'theme_drawer_color'],
];

const MAX_ARGB = 0xffffffff;

export type ThemeListener = () => void;

/** The process-wide holder of the current theme colours: loads, saves and announces them. */
export class ThemeService {
  private readonly _preferences: PreferencesPort;
  private _config: AppThemeConfig = AppThemeConfig.defaults;
  private _loaded = false;
  private _loading: Promise<void> | undefined;
  // Counts updates, so a load that finishes after one does not bring back older stored colours.
  private _updates = 0;
  private readonly _listeners: ThemeListener[] = [];

  constructor(preferences: PreferencesPort) {
    this._preferences = preferences;
  }

  get config(): AppThemeConfig {
    return this._config;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  addListener(listener: ThemeListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: ThemeListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** `addListener` returning its own undo, the shape `useSyncExternalStore` wants. */
  readonly subscribe = (listener: ThemeListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Reads the stored colours once; a missing or unusable value takes the default. Store failures propagate. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    // Callers that arrive while a load runs share it rather than reading twice.
    this._loading ??= this._readStored().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _readStored(): Promise<void> {
    const updatesBefore = this._updates;
    const preferences = this._preferences;
    const stored: Partial<Record<keyof AppThemeColorValues, number>> = {};
    for (const [field, key] of THEME_PREFERENCE_KEYS) {
      const value = await getIntPreference(preferences, key);
      if (value !== null && value >= 0 && value <= MAX_ARGB) stored[field] = value;
    }
    if (this._updates === updatesBefore) this._config = AppThemeConfig.defaults.copyWith(stored);
    this._loaded = true;
    this._notify();
  }

  /** Takes effect and is announced at once, then saved; a failed write propagates, the colours stay in force. */
  async updateConfig(config: AppThemeConfig): Promise<void> {
    this._updates += 1;
    this._config = config;
    this._notify();
    for (const [field, key] of THEME_PREFERENCE_KEYS) {
      await setIntPreference(this._preferences, key, config[field]);
    }
  }

  /** Back to the default colours, which are saved like any other choice. */
  reset(): Promise<void> {
    return this.updateConfig(AppThemeConfig.defaults);
  }

  private _notify(): void {
    // A copy, so listeners may remove themselves; one failing listener must not stop the save.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(`Theme listener failed: ${String(error)}`);
      }
    }
  }
}
