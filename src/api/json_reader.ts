// Typed reading of JSON answers: a missing key and null both read as absent; a present value of
// another JSON type fails with a TypeMismatchError naming the key. Numbers written as text are
// never accepted here; the few records that take them convert on their own.
import { TypeMismatchError, describeJsonType } from './service_error';

export type JsonObject = { readonly [key: string]: unknown };

export type RequiredKey = 'required';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read<T>(
  obj: JsonObject,
  key: string,
  expected: string,
  accept: (v: unknown) => v is T,
  required: boolean,
): T | undefined {
  const value = obj[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeMismatchError(key, expected, undefined);
    return undefined;
  }
  if (!accept(value)) throw new TypeMismatchError(key, expected, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

export function readText(obj: JsonObject, key: string): string | undefined;
export function readText(obj: JsonObject, key: string, required: RequiredKey): string;
export function readText(obj: JsonObject, key: string, required?: RequiredKey): string | undefined {
  return read(obj, key, 'text', isText, required !== undefined);
}

export function readInt(obj: JsonObject, key: string): number | undefined;
export function readInt(obj: JsonObject, key: string, required: RequiredKey): number;
export function readInt(obj: JsonObject, key: string, required?: RequiredKey): number | undefined {
  return read(obj, key, 'an integer', isInt, required !== undefined);
}

/** A JSON number truncated toward zero (paging values and counters may carry a fraction). */
export function readTruncatedInt(obj: JsonObject, key: string): number | undefined;
export function readTruncatedInt(obj: JsonObject, key: string, required: RequiredKey): number;
export function readTruncatedInt(obj: JsonObject, key: string, required?: RequiredKey): number | undefined {
  const value = read(obj, key, 'a number', isNumber, required !== undefined);
  return value === undefined ? undefined : Math.trunc(value);
}

export function readBool(obj: JsonObject, key: string): boolean | undefined;
export function readBool(obj: JsonObject, key: string, required: RequiredKey): boolean;
export function readBool(obj: JsonObject, key: string, required?: RequiredKey): boolean | undefined {
  return read(obj, key, 'a boolean', isBool, required !== undefined);
}

export function readObject(obj: JsonObject, key: string): JsonObject | undefined;
export function readObject(obj: JsonObject, key: string, required: RequiredKey): JsonObject;
export function readObject(obj: JsonObject, key: string, required?: RequiredKey): JsonObject | undefined {
  return read(obj, key, 'an object', isJsonObject, required !== undefined);
}

export function readList(obj: JsonObject, key: string): readonly unknown[] | undefined;
export function readList(obj: JsonObject, key: string, required: RequiredKey): readonly unknown[];
export function readList(obj: JsonObject, key: string, required?: RequiredKey): readonly unknown[] | undefined {
  return read(obj, key, 'a list', isList, required !== undefined);
}

/** Checks that a value (a list element, a parsed body) is an object; `what` names it in the error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeMismatchError(what, 'an object', value);
  return value;
}

/** Parses text that must hold one JSON object (SyntaxError when it is not JSON at all). */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object, but the answer was ${describeJsonType(value)}.`);
  }
  return value;
}
