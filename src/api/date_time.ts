// The one date helper: reading ISO-8601 text from the server into a value that remembers whether
// it was universal or local time, and writing the date-time text the server expects.

/** An instant plus whether its text named universal time. */
export class DateTime {
  constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number = 0,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same instant as local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false, this.microsecond) : this;
  }

  /** The same instant as universal time. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true, this.microsecond);
  }

  /** The fields of this value in its own zone (local or UTC). */
  fields(): DateFields {
    const d = this.toDate();
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
        };
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm[uuu], with "Z" when universal. */
  toIsoText(): string {
    const f = this.fields();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }
}

export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function buildLocal(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function buildUtc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** Reads ISO-8601 text; text that does not match gives undefined, never an error. */
export function parseIsoDateTime(text: string): DateTime | undefined {
  const m = ISO_8601.exec(text);
  if (m === null) return undefined;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micro = Number(fraction.slice(3, 6));
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  if (m[8] === undefined) {
    const epoch = buildLocal(y, mo, d, h, mi, s, ms);
    return Number.isNaN(epoch) ? undefined : new DateTime(epoch, false, micro);
  }
  let epoch = buildUtc(y, mo, d, h, mi, s, ms);
  if (m[9] !== undefined) {
    const offsetMinutes = num(10) * 60 + num(11);
    epoch -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return Number.isNaN(epoch) ? undefined : new DateTime(epoch, true, micro);
}

/** The local date-time text sent to the server: YYYY-MM-DDTHH:MM:SS.mmm, no zone. */
export function localDateTimeText(moment: Date | DateTime): string {
  const value = moment instanceof Date ? DateTime.fromDate(moment) : moment.toLocal();
  return value.toIsoText();
}

/** The universal-time text ending in "Z". */
export function utcDateTimeText(moment: Date | DateTime): string {
  const value = moment instanceof Date ? DateTime.fromDate(moment, true) : moment.toUtc();
  return value.toIsoText();
}

/** A calendar date as "YYYY-MM-DD" in local time. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of the day `date` falls on, moved by `days` calendar days. */
export function localDayStart(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Server text that names its zone ("Z" or an offset), as the same instant in the device's zone. */
function zonedAsLocal(text: string): DateFields | undefined {
  const moment = parseIsoDateTime(text.trim());
  return moment?.isUtc === true ? moment.toLocal().fields() : undefined;
}

function dayText(f: DateFields): string {
  return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
}

/**
 * A server date-time as the app shows it, "YYYY-MM-DD HH:MM": text with "Z" or an offset in the
 * device's time zone; text without one as it was written (the first "T" a blank, cut after the
 * minutes), since the server already meant local time there.
 */
export function shownDateTime(text: string): string {
  const local = zonedAsLocal(text);
  if (local !== undefined) return `${dayText(local)} ${pad(local.hour, 2)}:${pad(local.minute, 2)}`;
  const trimmed = text.trim();
  const spaced = trimmed.replace('T', ' ');
  return spaced.length > 16 ? spaced.slice(0, 16) : spaced;
}

/**
 * The calendar date of server text: for text with "Z" or an offset the device's day of that
 * instant, otherwise everything before the first "T".
 */
export function shownDate(text: string): string {
  const local = zonedAsLocal(text);
  if (local !== undefined) return dayText(local);
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}
