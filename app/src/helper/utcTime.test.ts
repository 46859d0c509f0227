/*
 * Checks the time texts in both directions: writing an instant as UTC or local text, and reading
 * texts back into a `Date`. Cases with a zone compare against fixed ISO texts, while local ones
 * build the expected value with the local `Date` constructor, so they hold in whatever time zone
 * the tests run. Unreadable input yields undefined when parsing, but an unwritable instant throws
 * when writing.
 */
import { describe, expect, it } from 'vitest';
import { parseTimeText, toLocalTimeText, toUtcTimeText } from './utcTime.ts';

function utc(iso: string): Date {
  return new Date(iso);
}

/**
 * `Date.UTC` takes years 0 to 99 as 1900 to 1999, so 5 would become 1905. Setting the year
 * afterwards keeps it as given, and 1 March exists in every year, so the day does not shift.
 */
function yearUtc(year: number): Date {
  const date = new Date(Date.UTC(2000, 2, 1, 10, 15, 30, 120));
  date.setUTCFullYear(year);
  return date;
}

describe('toUtcTimeText', () => {
  it.each([
    ['milliseconds always', utc('2024-03-01T10:15:30.120Z'), 0, '2024-03-01 10:15:30.120Z'],
    ['zero milliseconds', utc('2024-03-01T00:00:00.000Z'), 0, '2024-03-01 00:00:00.000Z'],
    [
      'microseconds when not zero',
      utc('2024-03-01T10:15:30.123Z'),
      456,
      '2024-03-01 10:15:30.123456Z',
    ],
    [
      'small microseconds padded',
      utc('2024-03-01T10:15:30.000Z'),
      7,
      '2024-03-01 10:15:30.000007Z',
    ],
    ['a year below 1000 padded', yearUtc(987), 0, '0987-03-01 10:15:30.120Z'],
    ['a two-digit year padded', yearUtc(5), 0, '0005-03-01 10:15:30.120Z'],
  ])('writes %s', (_, date, micros, text) => {
    expect(toUtcTimeText({ date, micros })).toBe(text);
    // A plain `Date` counts as an instant with 0 microseconds, so these rows must give the same
    // text in both argument forms.
    if (micros === 0) expect(toUtcTimeText(date)).toBe(text);
  });

  it('converts a local instant to UTC', () => {
    const local = new Date(2024, 2, 1, 23, 30);
    // Compares instants rather than texts, because the UTC text may fall on another day than the
    // local 1 March.
    expect(parseTimeText(toUtcTimeText(local))?.getTime()).toBe(local.getTime());
  });

  // 999 is the highest value that fits the three microsecond digits; 1000 would be written with
  // four and change the meaning of the fraction.
  it.each([
    ['an invalid date', { date: new Date(Number.NaN), micros: 0 }],
    ['microseconds out of range', { date: new Date(0), micros: 1000 }],
    ['fractional microseconds', { date: new Date(0), micros: 1.5 }],
  ])('refuses %s', (_, instant) => {
    expect(() => toUtcTimeText(instant)).toThrow(RangeError);
  });
});

describe('toLocalTimeText', () => {
  it('writes local fields without "Z"', () => {
    expect(toLocalTimeText(new Date(1950, 2, 4))).toBe('1950-03-04 00:00:00.000');
  });
});

describe('parseTimeText', () => {
  // Fractions are cut to three digits, not rounded, and short ones are padded on the right, so "5"
  // means 500 ms. Offsets are subtracted: 10:15 at -0530 is 615 + 330 = 945 minutes, or 15:45 UTC.
  // 01:00 at +03 gives -120 minutes, which rolls back to 22:00 on 29 February.
  it.each([
    ['blank separator', '2024-03-01 10:15:30.120Z', '2024-03-01T10:15:30.120Z'],
    ['"T" separator', '2024-03-01T10:15:30.120Z', '2024-03-01T10:15:30.120Z'],
    ['microseconds', '2024-03-01 10:15:30.123456Z', '2024-03-01T10:15:30.123Z'],
    ['nine fraction digits', '2024-03-01T10:15:30.987654321Z', '2024-03-01T10:15:30.987Z'],
    ['one fraction digit', '2024-03-01T10:15:30.5Z', '2024-03-01T10:15:30.500Z'],
    ['no fraction', '2024-03-01T10:15:30Z', '2024-03-01T10:15:30.000Z'],
    ['a lower-case "z"', '2024-03-01T10:15:30z', '2024-03-01T10:15:30.000Z'],
    ['a positive offset', '2024-03-01T10:15:30+02:00', '2024-03-01T08:15:30.000Z'],
    ['a compact negative offset', '2024-03-01T10:15:30-0530', '2024-03-01T15:45:30.000Z'],
    ['an offset crossing midnight', '2024-03-01T01:00:00+03', '2024-02-29T22:00:00.000Z'],
    ['the basic form', '20240301T101530Z', '2024-03-01T10:15:30.000Z'],
    ['a padded small year', '0987-03-01 10:15:30.120Z', '0987-03-01T10:15:30.120Z'],
    ['a leap day', '2024-02-29 00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (_, text, iso) => {
    expect(parseTimeText(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['a date of birth', '1950-03-04 00:00:00.000', new Date(1950, 2, 4)],
    ['a date alone', '2019-03-01', new Date(2019, 2, 1)],
    ['hours and minutes', '2019-03-01 17:08', new Date(2019, 2, 1, 17, 8)],
  ])('reads %s without a zone as local time', (_, text, local) => {
    expect(parseTimeText(text)?.getTime()).toBe(local.getTime());
  });

  it('keeps two-digit years as written in local time', () => {
    // The `Date` constructor would turn year 50 into 1950, which is why the expected year is a
    // plain number here.
    expect(parseTimeText('0050-01-02 00:00:00.000')?.getFullYear()).toBe(50);
  });

  // These fail at different stages: words, trailing text and the empty fraction miss the pattern,
  // month 13 or hour 24 fail the range check, and +25:00 fails in the offset. The range check
  // matters because `Date` would silently turn 30 February 2024 into 1 March.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['words', 'yesterday'],
    ['month 13', '2024-13-01 00:00:00.000Z'],
    ['February 30', '2024-02-30 00:00:00.000Z'],
    ['February 29 of a common year', '2023-02-29 00:00:00.000Z'],
    ['hour 24', '2024-03-01 24:00:00.000Z'],
    ['minute 60', '2024-03-01 10:60:00.000Z'],
    ['a bad offset', '2024-03-01T10:15:30+25:00'],
    ['trailing text', '2024-03-01 10:15:30.120Z!'],
    ['an empty fraction', '2024-03-01 10:15:30.Z'],
  ])('yields undefined for %s', (_, text) => {
    expect(parseTimeText(text)).toBeUndefined();
  });
});
