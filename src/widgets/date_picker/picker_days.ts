// The date picker's pure rules: the Monday-first month grid with what each day may do, the moves of
// the keyboard, and the words a screen reader says for a day.
import { type CalendarMonth, MONTH_NAMES, calendarCells, monthOf } from '../../models/attendance_calendar';
import { localDayStart } from '../../api/date_time';
import { formatDate } from '../date_text';

export interface PickableRange {
  readonly first: Date;
  readonly last: Date;
}

export type PickerCell =
  | { readonly kind: 'blank'; readonly key: string }
  | {
      readonly kind: 'day';
      readonly key: string;
      readonly day: number;
      readonly date: Date;
      readonly disabled: boolean;
      readonly selected: boolean;
      readonly today: boolean;
    };

function dayDate({ year, month }: CalendarMonth, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** `date` moved into the range, as local midnight. */
export function clampDay(date: Date, { first, last }: PickableRange): Date {
  const day = localDayStart(date);
  if (day.getTime() < localDayStart(first).getTime()) return localDayStart(first);
  if (day.getTime() > localDayStart(last).getTime()) return localDayStart(last);
  return day;
}

function monthIndex({ year, month }: CalendarMonth): number {
  return year * 12 + month - 1;
}

/** True when some day of `shown` lies in the range. */
export function monthInRange(shown: CalendarMonth, { first, last }: PickableRange): boolean {
  const index = monthIndex(shown);
  return index >= monthIndex(monthOf(first)) && index <= monthIndex(monthOf(last));
}

export function pickerCells(shown: CalendarMonth, selected: Date, range: PickableRange, today: Date): PickerCell[] {
  const selectedKey = formatDate(selected);
  const todayKey = formatDate(today);
  const first = localDayStart(range.first).getTime();
  const last = localDayStart(range.last).getTime();
  return calendarCells(shown).map((cell, index) => {
    if (cell.kind === 'blank') return { kind: 'blank', key: `blank-${index}` };
    const date = dayDate(shown, cell.day);
    const time = date.getTime();
    return {
      kind: 'day',
      key: cell.key,
      day: cell.day,
      date,
      disabled: time < first || time > last,
      selected: cell.key === selectedKey,
      today: cell.key === todayKey,
    };
  });
}

/** The same day of the month `delta` months away, or its last day when that month is shorter. */
function shiftMonths(date: Date, delta: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + delta, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), lastDay));
}

/**
 * Where a key moves the chosen day (arrows by a day or a week, Page Up/Down by a month, Home/End to
 * the week's ends), kept in range; undefined for keys the grid does not use.
 */
export function dayForKey(key: string, from: Date, range: PickableRange): Date | undefined {
  const day = localDayStart(from);
  const plusDays = (n: number): Date => localDayStart(day, n);
  const weekday = (day.getDay() + 6) % 7;
  const moves: Record<string, () => Date> = {
    ArrowLeft: () => plusDays(-1),
    ArrowRight: () => plusDays(1),
    ArrowUp: () => plusDays(-7),
    ArrowDown: () => plusDays(7),
    PageUp: () => shiftMonths(day, -1),
    PageDown: () => shiftMonths(day, 1),
    Home: () => plusDays(-weekday),
    End: () => plusDays(6 - weekday),
  };
  const move = moves[key];
  return move === undefined ? undefined : clampDay(move(), range);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** "Sunday, 20 December 2026". */
export function dayLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
