/*
 * Checks the helpers that choose a default picture and build the record of a new e-mail account.
 * The clock and the random draw are passed in, which makes each result repeatable.
 */
import { describe, expect, it } from 'vitest';
import { applySettings } from '../../src/helper/settings.ts';
import { newUserRecord, pickDefaultPicture } from '../../src/ui/page/Auth/newUserRecord.ts';
import { testSettings } from '../testSettings.ts';

// Has to run before `newUserRecord`, which is given no picture list and yet must pick from this
// one.
applySettings(testSettings);
const pictures = testSettings.dummyProfilePicList;

describe('the default picture of a new account', () => {
  it('can be any entry, each over an equal share of the draws', () => {
    const n = pictures.length;
    pictures.forEach((picture, i) => {
      // Entry i owns the draws from i/n up to, but not including, (i+1)/n. With four pictures,
      // entry 1 answers to 0.25 and to a hair under 0.5.
      expect(pickDefaultPicture(pictures, () => i / n)).toBe(picture);
      expect(pickDefaultPicture(pictures, () => (i + 1) / n - 1e-9)).toBe(picture);
    });
  });

  it.each([0, 0.999999999, 1, -0.1, 1.5])('stays inside the list for a draw of %d', (draw) => {
    expect(pictures).toContain(pickDefaultPicture(pictures, () => draw));
  });

  it('is absent only when there is no picture to choose from', () => {
    expect(pickDefaultPicture([], () => 0.5)).toBeUndefined();
  });
});

describe('the record of a new e-mail account', () => {
  it('lower-cases the address, keeps the name as typed and starts from the defaults', () => {
    // A draw of 0.99 falls on the last entry of any list of up to 100 pictures.
    const record = newUserRecord(
      { name: 'Ada LOVELACE ', email: 'Ada.Lovelace@Example.COM' },
      { now: new Date(2024, 0, 30, 15, 0), random: () => 0.99 },
    );
    expect(record.toJson()).toMatchObject({
      email: 'ada.lovelace@example.com',
      displayName: 'Ada LOVELACE ',
      bio: 'Edit profile to update bio',
      industry: 'Add Your Industry',
      location: 'Somewhere in universe',
      dob: '1950-02-02 00:00:00.000',
      profilePic: pictures.at(-1),
      isVerified: false,
      isCompany: false,
      key: null,
      userId: null,
      userName: null,
      createdAt: null,
    });
  });
});
