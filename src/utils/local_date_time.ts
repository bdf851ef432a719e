// Reading and writing date-times as the app's stored texts do, and whole-day steps on calendar dates.
// A text without a zone designator is local time; a date-only text is local midnight; a text with "Z" or an
// offset is that instant. Whole-day offsets are taken on the calendar, so they hold across daylight-saving
// changes.

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const DASH = 45;
const ZERO = 48;

/** The number written by the decimal digits of `text` from `start` up to `end`; -1 when one is no digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Parses ISO-8601 date-time text; answers null when it does not parse or names an impossible date. */
export function parseLocalDateTime(text: string): Date | null {
  // A plain date ("2025-03-05", as day keys are written) is read without the pattern, to the same result.
  if (text.length === 10 && text.charCodeAt(4) === DASH && text.charCodeAt(7) === DASH) {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    if (year >= 0 && month >= 0 && day >= 0) {
      if (month < 1 || month > 12 || day < 1 || day > 31) return null;
      return localDateTime(year, month, day, 0, 0, 0, 0);
    }
  }
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (zone === undefined) return localDateTime(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (utc.getUTCMonth() !== month - 1 && hour !== 24) return null;
  const result = new Date(utc.getTime() - offsetMinutes * 60_000);
  return Number.isNaN(result.getTime()) ? null : result;
}

/** The local date-time of the fields `parseLocalDateTime` read; null for a date the calendar does not have. */
function localDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date | null {
  const result = new Date(year, month - 1, day, hour, minute, second, ms);
  // Two-digit years are taken as 19xx by the constructor.
  if (year < 100) result.setFullYear(year);
  if (result.getMonth() !== month - 1 && hour !== 24) return null;
  return Number.isNaN(result.getTime()) ? null : result;
}

function pad(value: number, width: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(value)).padStart(width, '0');
}

/** Writes a local date-time as "2025-03-05T07:04:12.345", with no zone designator. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Writes an instant in UTC as "2025-03-05T04:04:12.345Z". */
export function formatUtcDateTime(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** The day key "YYYY-MM-DD" of a date's own local calendar fields. */
export function dayKey(date: Date): string {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  // Four-digit years, the ones met in practice, need no padding.
  if (year >= 1000 && year <= 9999) return `${year}-${month < 10 ? '0' : ''}${month}-${day < 10 ? '0' : ''}${day}`;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Local midnight at the start of the date's day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight at the start of the next calendar day, found by date. Where the clocks jump at midnight the
 * day starts at the first wall-clock time that exists, not at the current day's start time carried over.
 */
export function startOfNextLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** The same local wall-clock time `days` calendar days later (earlier when negative). */
export function addLocalDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** Whole calendar days from the local day of `from` to the local day of `to` (negative when `to` is earlier). */
export function localDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * The start of the local clock hour that holds the date. It steps back from the instant itself, so in the
 * hour that repeats when clocks go back each occurrence keeps its own start.
 */
export function startOfLocalHour(date: Date): Date {
  return new Date(date.getTime() - (date.getMinutes() * 60_000 + date.getSeconds() * 1000 + date.getMilliseconds()));
}

/** Whether two dates fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * One value per local calendar day, worked out again only when a time falls on another day than the one before:
 * for times that come in order, each day's value is made once.
 */
export class PerLocalDay<T> {
  private start = Number.NaN;
  private end = Number.NaN;
  private value: T | undefined;

  constructor(private readonly make: (time: Date) => T) {}

  at(time: Date): T {
    const ms = time.getTime();
    if (this.value === undefined || !(ms >= this.start && ms < this.end)) {
      this.start = startOfLocalDay(time).getTime();
      this.end = startOfNextLocalDay(time).getTime();
      this.value = this.make(time);
    }
    return this.value;
  }
}
