import { toLocalTimeText } from '../helper/utcTime.ts';
import type { UserModelFields } from '../model/userModel.ts';

/**
 * The default date of birth of a new profile: year 1950, this month, today's day plus 3, at
 * midnight. A day past the month's end rolls into the next month.
 */
export function defaultDob(now: Date = new Date()): string {
  return toLocalTimeText(new Date(1950, now.getMonth(), now.getDate() + 3));
}

/** What every new profile starts with. */
export function newProfileDefaults(now: Date = new Date()): UserModelFields {
  return {
    bio: 'Edit profile to update bio',
    industry: 'Add Your Industry',
    location: 'Somewhere in universe',
    dob: defaultDob(now),
    isVerified: false,
    isCompany: false,
  };
}

/**
 * An object name that no other upload takes: the picked file's name after a time-ordered random
 * prefix, so a banner and a picture with the same file name never overwrite each other.
 */
export function uniqueObjectName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() || 'image';
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random}-${base}`;
}
