/*
 * Checks the time texts against a fixed instant and a fixed time zone. The zone is set while the
 * module loads, before a case formats a date, and is put back at the end. Ages are built backwards
 * from one `now`, which is also handed to getChatTime, so the results do not depend on the real
 * clock. The absolute formats take no clock and use literal times instead.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { getChatTime, getDob, getJoiningDate, getPostTime2 } from './timeTexts.ts';

// Fixed zone, so that local dates differ from UTC ones and the cases show the conversion.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to a member of process.env would store the text "undefined", so an unset
  // zone has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const now = new Date('2024-04-15T16:00:00.000Z'); // 12:00 PM local
const second = 1000;
const hour = 3600 * second;
const day = 24 * hour;

/**
 * Gives a UTC time with a blank in place of the "T"; a negative age lies in the future.
 */
function ago(ms: number): string {
  return new Date(now.getTime() - ms).toISOString().replace('T', ' ');
}

describe('getChatTime', () => {
  // If the zone did not take effect, this fails first and explains the wrong dates below.
  it('runs in the fixed zone', () => {
    expect(now.getHours()).toBe(12);
  });

  // Whole days are rounded down, so 47 hours is still "1d". The year appears only above 30 days:
  // 30 gives "Mar 16", 31 gives "Mar 15, 2024".
  it.each([
    ['a time two hours ahead', ago(-2 * hour), '2:00 PM'],
    ['the same instant', ago(0), 'now'],
    ['under a second', ago(999), 'now'],
    ['59 seconds', ago(59 * second), '59 s'],
    ['90 seconds', ago(90 * second), '1 m'],
    ['59 minutes 59 seconds', ago(hour - second), '59 m'],
    ['one hour', ago(hour), '1 h'],
    ['just under a day', ago(day - second), '23 h'],
    ['exactly 24 hours', ago(day), '1d'],
    ['25 hours', ago(25 * hour), '1d'],
    ['47 hours', ago(47 * hour), '1d'],
    ['two days', ago(2 * day), 'Apr 13'],
    ['three days', ago(3 * day), 'Apr 12'],
    ['30 days', ago(30 * day), 'Mar 16'],
    ['31 days', ago(31 * day), 'Mar 15, 2024'],
    ['a UTC date that is the day before locally', '2024-01-01 03:00:00.000Z', 'Dec 31, 2023'],
    ['a text with "T" and microseconds', '2024-04-15T15:59:30.123456Z', '29 s'],
  ])('gives %s as %s', (_, text, expected) => {
    expect(getChatTime(text, now)).toBe(expected);
  });

  it.each([undefined, null, '', 'soon'])('gives the empty text for %s', (text) => {
    expect(getChatTime(text, now)).toBe('');
  });
});

describe('absolute time texts, in local time', () => {
  // New York is five hours behind UTC on these March dates, so 01:30 on March 2 becomes 8:30 PM on
  // March 1. The birth date without "Z" keeps its day, as it is read as local time.
  it.each([
    ['getPostTime2', getPostTime2, '2024-03-01 22:08:00.000Z', '5:08 PM - 01 Mar 24'],
    ['getPostTime2', getPostTime2, '2024-03-02 01:30:00.000Z', '8:30 PM - 01 Mar 24'],
    ['getDob', getDob, '1950-03-04 00:00:00.000', 'Mar 4, 1950'],
    ['getDob', getDob, '2024-03-01 02:00:00.000Z', 'Feb 29, 2024'],
    ['getJoiningDate', getJoiningDate, '2024-03-01 02:00:00.000Z', 'Joined February 2024'],
    ['getJoiningDate', getJoiningDate, '2024-03-15 12:00:00.000Z', 'Joined March 2024'],
  ])('%s of %s is %s', (_, format, text, expected) => {
    expect(format(text)).toBe(expected);
  });

  it.each([getPostTime2, getDob, getJoiningDate])(
    '%o gives the empty text for nothing',
    (format) => {
      expect(format('')).toBe('');
      expect(format(undefined)).toBe('');
    },
  );
});
