// How the device's locale writes a day and lays out a week in the date picker: the first day of
// the week and the names, as the phone's own picker does.
import type { CalendarMonth } from '../../models/attendance_calendar';

/** 0 is Sunday, 6 Saturday, as Date#getDay counts. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface PickerLocale {
  /** The grid's first column. */
  readonly firstDay: Weekday;
  /** Short weekday names, first column first. */
  readonly weekdayNames: readonly string[];
  /** "Sunday, December 20, 2026" in en-US. */
  readonly dayLabel: (date: Date) => string;
  /** "December 2026" in en-US. */
  readonly monthLabel: (shown: CalendarMonth) => string;
}

// Regions whose weeks start on Sunday or on Saturday (every other starts on Monday), after the
// Unicode week data; used where the engine cannot tell (no week information on Intl.Locale).
const SUNDAY_FIRST = new Set(
  'AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
    ' ',
  ),
);
const SATURDAY_FIRST = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));

interface WeekInfo {
  /** 1 is Monday, 7 Sunday. */
  firstDay: number;
}
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

function firstDayOf(tag: string): Weekday {
  let region = /[-_]([A-Z]{2})(?:$|[-_])/.exec(tag)?.[1];
  if (typeof Intl.Locale === 'function') {
    try {
      const locale = new Intl.Locale(tag) as LocaleWithWeek;
      const info = locale.getWeekInfo?.() ?? locale.weekInfo;
      if (info !== undefined && info.firstDay >= 1 && info.firstDay <= 7) return (info.firstDay % 7) as Weekday;
      region = locale.maximize().region ?? region;
    } catch {
      // A tag the engine does not know: its region, if any, still tells.
    }
  }
  if (region !== undefined && SUNDAY_FIRST.has(region)) return 0;
  if (region !== undefined && SATURDAY_FIRST.has(region)) return 6;
  return 1;
}

/** The picker's words and week for `tag`; the device's locale when none is given. */
export function pickerLocale(tag?: string): PickerLocale {
  const locale = tag ?? new Intl.DateTimeFormat().resolvedOptions().locale;
  const firstDay = firstDayOf(locale);
  const short = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const day = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  const month = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  // 4 January 2026 is a Sunday.
  const weekdayNames = Array.from({ length: 7 }, (_, i) => short.format(new Date(2026, 0, 4 + ((firstDay + i) % 7))));
  return {
    firstDay,
    weekdayNames,
    dayLabel: (date) => day.format(date),
    monthLabel: ({ year, month: m }) => {
      const first = new Date(2000, m - 1, 1);
      first.setFullYear(year);
      return month.format(first);
    },
  };
}
