// The text form of a JSON value, for the few lead fields that take "any value" and read it as text.

/** Text as it is, numbers in decimal, booleans and null by name, lists and objects as compact JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  // JSON.stringify gives undefined only for values JSON cannot hold, which a parsed answer never has.
  return JSON.stringify(value) ?? '';
}
