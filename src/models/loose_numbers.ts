// The few record fields that take any JSON value and read its text form as a number (counts and
// amounts some servers write as text). Nothing here fails: text that does not parse is absent.
import { jsonTextForm } from '../api/json_text';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The text form of a value, trimmed; undefined for a missing key or null. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : jsonTextForm(value).trim();
}

/** A value whose text form is a decimal number ("12.5", 12.5, "1e3"); anything else is undefined. */
export function decimalOf(value: unknown): number | undefined {
  const text = textOf(value);
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A value whose text form is a whole number ("45", 45, "-3"); a fraction ("45.5", "45.0" as text)
 * is undefined. A parsed JSON 45.0 is the number 45, whose text form is "45".
 */
export function wholeNumberOf(value: unknown): number | undefined {
  const text = textOf(value);
  if (text === undefined || !WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Rounded to a whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
