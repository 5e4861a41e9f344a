/** The key-value preference store. Failures propagate to the caller. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw text store a preferences implementation sits on. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function preferencesOver(store: TextStore): PreferencesPort {
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}

/** Integer preferences are kept as decimal text; anything else reads as absent. */
export async function getIntPreference(prefs: PreferencesPort, key: string): Promise<number | null> {
  const text = await prefs.getString(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

export function setIntPreference(prefs: PreferencesPort, key: string, value: number): Promise<void> {
  return prefs.setString(key, String(Math.trunc(value)));
}

export async function getBoolPreference(prefs: PreferencesPort, key: string): Promise<boolean | null> {
  const text = await prefs.getString(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function setBoolPreference(prefs: PreferencesPort, key: string, value: boolean): Promise<void> {
  return prefs.setString(key, value ? 'true' : 'false');
}
