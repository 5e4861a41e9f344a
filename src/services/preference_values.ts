// Typed values over the text-only preference store.
import type { PreferencesPort } from '../platform/preferences/types';

/** Integer preferences are kept as decimal text; anything else reads as absent. */
export async function getIntPreference(prefs: PreferencesPort, key: string): Promise<number | null> {
  const text = await prefs.getString(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

export function setIntPreference(prefs: PreferencesPort, key: string, value: number): Promise<void> {
  return prefs.setString(key, String(Math.trunc(value)));
}

/** Booleans are kept as "true" or "false". */
export function setBoolPreference(prefs: PreferencesPort, key: string, value: boolean): Promise<void> {
  return prefs.setString(key, value ? 'true' : 'false');
}
