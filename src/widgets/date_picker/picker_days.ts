// The date picker's pure rules: the month grid from the locale's first day of the week, with what
// each day may do, and the moves of the keyboard.
import { type CalendarMonth, daysInMonth, monthOf } from '../../models/attendance_calendar';
import { localDayStart } from '../../api/date_time';
import { formatDate } from '../date_text';
import type { Weekday } from './picker_locale';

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

/** The month's days after as many blanks as the weekdays before its first in a week from `firstDay`. */
export function pickerCells(
  shown: CalendarMonth,
  selected: Date,
  range: PickableRange,
  today: Date,
  firstDay: Weekday,
): PickerCell[] {
  const selectedKey = formatDate(selected);
  const todayKey = formatDate(today);
  const first = localDayStart(range.first).getTime();
  const last = localDayStart(range.last).getTime();
  const blanks = (dayDate(shown, 1).getDay() - firstDay + 7) % 7;
  const cells: PickerCell[] = Array.from({ length: blanks }, (_, index) => ({ kind: 'blank', key: `blank-${index}` }));
  for (let day = 1; day <= daysInMonth(shown); day += 1) {
    const date = dayDate(shown, day);
    const key = formatDate(date);
    const time = date.getTime();
    cells.push({
      kind: 'day',
      key,
      day,
      date,
      disabled: time < first || time > last,
      selected: key === selectedKey,
      today: key === todayKey,
    });
  }
  return cells;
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
export function dayForKey(key: string, from: Date, range: PickableRange, firstDay: Weekday): Date | undefined {
  const day = localDayStart(from);
  const plusDays = (n: number): Date => localDayStart(day, n);
  // Days since the week began.
  const weekday = (day.getDay() - firstDay + 7) % 7;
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
