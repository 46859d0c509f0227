/*
 * Pins the 12-hour clock text at its turning points, midnight and noon included.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeConverter } from './dateTimeConverter.ts';

/**
 * Built from local date parts, so the expected texts do not depend on the machine's time zone.
 */
const micros = (hours: number, minutes: number) =>
  new Date(2024, 0, 1, hours, minutes).getTime() * 1000;

describe('DateTimeConverter.convertTimeStamp', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [9, 30, '09:30 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i local is %s', (hours, minutes, text) => {
    expect(DateTimeConverter.convertTimeStamp(micros(hours, minutes))).toBe(text);
  });
});
