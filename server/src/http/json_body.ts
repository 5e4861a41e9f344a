// Reading JSON request bodies. Anything malformed is a 422 with a message, never a 500.
import { isDateTimeText } from '../time_text';
import { HttpError, invalid } from './http_error';

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJsonObject(body: Buffer): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  if (!isJsonObject(value)) throw new HttpError(422, 'The request body must be a JSON object.');
  return value;
}

function label(key: string): string {
  return key.replace(/_/g, ' ');
}

/** Text, trimmed; missing, null or blank is refused. */
export function requiredText(body: JsonObject, key: string, maxLength = 255): string {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(key, `The ${label(key)} field is required.`);
  if (typeof value !== 'string') throw invalid(key, `The ${label(key)} field must be a string.`);
  const text = value.trim();
  if (text === '') throw invalid(key, `The ${label(key)} field is required.`);
  if (text.length > maxLength) throw invalid(key, `The ${label(key)} may not be greater than ${maxLength} characters.`);
  return text;
}

/** Text exactly as sent (passwords); missing or empty is refused. */
export function requiredRawText(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw invalid(key, `The ${label(key)} field is required.`);
  if (typeof value !== 'string') throw invalid(key, `The ${label(key)} field must be a string.`);
  return value;
}

/**
 * For fields that may be cleared: `undefined` when the key is missing, `null` when it is null or
 * blank, otherwise the trimmed text.
 */
export function clearableText(body: JsonObject, key: string, maxLength = 255): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid(key, `The ${label(key)} field must be a string.`);
  const text = value.trim();
  if (text.length > maxLength) throw invalid(key, `The ${label(key)} may not be greater than ${maxLength} characters.`);
  return text === '' ? null : text;
}

export function optionalText(body: JsonObject, key: string, maxLength = 255): string | undefined {
  return clearableText(body, key, maxLength) ?? undefined;
}

export function requiredInteger(body: JsonObject, key: string, min = Number.MIN_SAFE_INTEGER): number {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(key, `The ${label(key)} field is required.`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw invalid(key, `The ${label(key)} field must be an integer.`);
  if (value < min) throw invalid(key, `The ${label(key)} field must be at least ${min}.`);
  return value;
}

export function requiredChoice<T extends string>(body: JsonObject, key: string, choices: readonly T[]): T {
  const text = requiredText(body, key);
  const found = choices.find((choice) => choice === text);
  if (found === undefined) throw invalid(key, `The selected ${label(key)} is invalid.`);
  return found;
}

/** An ISO-8601 date-time text, kept as sent (with "Z" from the app; older apps sent local time). */
export function requiredDateTime(body: JsonObject, key: string): string {
  const text = requiredText(body, key, 40);
  if (!isDateTimeText(text)) throw invalid(key, `The ${label(key)} must be a date-time.`);
  return text;
}

/** An optional ISO-8601 date-time, as the moment it names (absent or null gives undefined). */
export function optionalMoment(body: JsonObject, key: string): Date | undefined {
  if (body[key] === undefined || body[key] === null) return undefined;
  const text = requiredDateTime(body, key);
  const moment = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(moment.getTime())) throw invalid(key, `The ${label(key)} must be a date-time.`);
  return moment;
}
