// Stored instants are texts: "2024-03-01 10:15:30.120Z" in UTC, or the same form without "Z"
// for local date-times such as a date of birth.

/** An instant finer than a `Date`: `micros` (0-999) are the microseconds after its millisecond. */
export interface PreciseInstant {
  date: Date;
  micros: number;
}

/** The UTC time text of an instant: milliseconds always, microseconds only when not zero. */
export function toUtcTimeText(instant: Date | PreciseInstant): string {
  const { date, micros } = instant instanceof Date ? { date: instant, micros: 0 } : instant;
  assertWritable(date, micros);
  const day = `${fourDigits(date.getUTCFullYear())}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
  const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  return `${day} ${time}.${fraction(date.getUTCMilliseconds(), micros)}Z`;
}

/** The same form in local time and without "Z", as kept for dates of birth. */
export function toLocalTimeText(date: Date): string {
  assertWritable(date, 0);
  const day = `${fourDigits(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${fraction(date.getMilliseconds(), 0)}`;
}

/** The UTC time text of the device clock now. */
export function utcTimeTextNow(): string {
  return toUtcTimeText(new Date());
}

// Date, then optionally a blank or "T" and a time with any number of fraction digits, then "Z",
// an offset, or nothing (local time). Basic forms without separators are accepted as well.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/** Reads a time text; undefined when it is absent or not a valid ISO-8601 date-time. */
export function parseTimeText(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, digits, zone] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millis: digits ? Number(digits.slice(0, 3).padEnd(3, '0')) : 0,
  };
  if (!inRange(fields)) return undefined;
  const offsetMinutes = zone === undefined ? undefined : parseOffset(zone.trim());
  if (offsetMinutes === null) return undefined;
  const date = offsetMinutes === undefined ? localDate(fields) : utcDate(fields, offsetMinutes);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

function inRange(f: DateFields): boolean {
  if (f.month < 1 || f.month > 12) return false;
  const lastDay = f.month === 2 ? (isLeapYear(f.year) ? 29 : 28) : monthLengths[f.month - 1];
  return (
    lastDay !== undefined &&
    f.day >= 1 &&
    f.day <= lastDay &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Minutes east of UTC; null when the offset is out of range. */
function parseOffset(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

// setFullYear and setUTCFullYear, unlike the Date constructor, keep years 0-99 as written.
function localDate(f: DateFields): Date {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millis);
  return date;
}

function utcDate(f: DateFields, offsetMinutes: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute - offsetMinutes, f.second, f.millis);
  return date;
}

function assertWritable(date: Date, micros: number): void {
  if (Number.isNaN(date.getTime())) {
    throw new RangeError('Cannot write an invalid date as time text');
  }
  if (!Number.isInteger(micros) || micros < 0 || micros > 999) {
    throw new RangeError(`Microseconds must be a whole number from 0 to 999, got ${micros}`);
  }
}

function fraction(millis: number, micros: number): string {
  const ms = String(millis).padStart(3, '0');
  return micros === 0 ? ms : `${ms}${String(micros).padStart(3, '0')}`;
}

function fourDigits(year: number): string {
  const sign = year < 0 ? '-' : '';
  return `${sign}${String(Math.abs(year)).padStart(4, '0')}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}
