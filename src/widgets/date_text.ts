// "YYYY-MM-DD" text of the date fields, read strictly: a day that does not exist gives none.
import { parseIsoDateTime } from '../api/date_time';

/** The first and the last day the date pickers offer. */
export const FIRST_PICKABLE_DATE = new Date(2000, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2100, 0, 1);

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The year in as many digits as it has, then month and day in two digits each. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const CALENDAR_DATE = /^([+-]?\d{4,6})-(\d\d)-(\d\d)/;

/**
 * The calendar date an ISO date or date-time text names, as local midnight; none when the text is
 * blank, does not parse, or names a day the calendar lacks (2024-02-30).
 */
export function parseDate(text: string | null | undefined): Date | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || parseIsoDateTime(trimmed) === undefined) return undefined;
  const m = CALENDAR_DATE.exec(trimmed);
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The date moved into the pickable range. */
function clampToPickable(date: Date): Date {
  if (date.getTime() < FIRST_PICKABLE_DATE.getTime()) return new Date(FIRST_PICKABLE_DATE);
  if (date.getTime() > LAST_PICKABLE_DATE.getTime()) return new Date(LAST_PICKABLE_DATE);
  return date;
}

/** Where the picker opens for a field's text: its date when it parses, else today, within range. */
export function initialPickerDate(text: string | null | undefined, today: Date): Date {
  const parsed = parseDate(text);
  if (parsed !== undefined) return clampToPickable(parsed);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return clampToPickable(midnight);
}
