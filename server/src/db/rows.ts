// Typed reading of node:sqlite rows, so a schema slip fails loudly instead of leaking `unknown`.
import type { SQLOutputValue } from 'node:sqlite';

export type Row = Readonly<Record<string, SQLOutputValue>>;

export function rowInt(row: Row, column: string): number {
  const value = row[column];
  // A fraction such as 1.5 is a number too, so it needs the integer test to be refused.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Column ${column} is not an integer.`);
}

/**
 * Only a stored NULL gives null. A column missing from the row is undefined, so it goes on to
 * rowInt and throws.
 */
export function rowOptInt(row: Row, column: string): number | null {
  return row[column] === null ? null : rowInt(row, column);
}

export function rowText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new TypeError(`Column ${column} is not text.`);
}

export function rowOptText(row: Row, column: string): string | null {
  return row[column] === null ? null : rowText(row, column);
}

/**
 * Zero is false and any other integer true; NULL throws rather than counting as false.
 */
export function rowBool(row: Row, column: string): boolean {
  return rowInt(row, column) !== 0;
}
