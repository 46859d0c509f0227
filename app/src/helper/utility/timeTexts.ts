import { format } from 'date-fns';
import { parseTimeText } from '../utcTime.ts';

// The app's locale is English (United States); these are its date patterns.
const hourMinute = 'h:mm a'; // "jm": 5:08 PM
const monthDayYear = 'MMM d, y'; // "yMMMd": Mar 1, 2024
const monthDay = 'MMM d'; // "MMMd": Mar 1

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** A short age of a post or message: "now", "5 s", "3 m", "2 h", "1d", then dates. */
export function getChatTime(text: string | null | undefined, now: Date = new Date()): string {
  const time = parseTimeText(text);
  if (!time) return '';
  const age = now.getTime() - time.getTime();
  if (age < 0) return format(time, hourMinute);
  const days = Math.floor(age / day);
  if (days > 30) return format(time, monthDayYear);
  if (days === 1) return '1d';
  if (days > 1) return format(time, monthDay);
  const hours = Math.floor(age / hour);
  if (hours >= 1) return `${hours} h`;
  const minutes = Math.floor(age / minute);
  if (minutes >= 1) return `${minutes} m`;
  const seconds = Math.floor(age / second);
  if (seconds >= 1) return `${seconds} s`;
  return 'now';
}

/** "5:08 PM - 01 Mar 24" in local time. */
export function getPostTime2(text: string | null | undefined): string {
  const time = parseTimeText(text);
  return time ? `${format(time, hourMinute)} - ${format(time, 'dd MMM yy')}` : '';
}

/** "Mar 1, 2024" in local time. */
export function getDob(text: string | null | undefined): string {
  const time = parseTimeText(text);
  return time ? format(time, monthDayYear) : '';
}

/** "Joined March 2024" in local time. */
export function getJoiningDate(text: string | null | undefined): string {
  const time = parseTimeText(text);
  return time ? `Joined ${format(time, 'MMMM yyyy')}` : '';
}
