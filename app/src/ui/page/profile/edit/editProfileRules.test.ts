/*
 * Pins down the rules behind the edit-profile page without rendering anything: the industry
 * filter, the merge of inputs into the stored record, the date picker's bounds and the check of a
 * picked picture. The dates and files are built inside the cases, so results do not depend on the
 * day of the run. Expected texts are written out in full, so rewording a message breaks its case.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../../model/userModel.ts';
import { dobBounds, editedProfile, pictureProblem } from './editProfileRules.ts';
import { industryOptions } from './industries.ts';
import { filterIndustries } from './industryDropdown.tsx';

describe('the industry search', () => {
  it.each([
    ['bank', ['Banking', 'Investment Banking']],
    ['BANK', ['Banking', 'Investment Banking']],
  ])('%j lists %j in list order', (search, found) => {
    expect(filterIndustries(industryOptions, search)).toEqual(found);
  });

  // An empty search passes every entry, because each string includes the empty string.
  it('lists all 141 entries for an empty search, "Entertainment" twice', () => {
    const all = filterIndustries(industryOptions, '');
    expect(all).toHaveLength(141);
    expect(all.filter((entry) => entry === 'Entertainment')).toHaveLength(2);
  });
});

describe('saving the edited profile', () => {
  const stored = new UserModel({
    userId: 'u1',
    displayName: 'Ada',
    bio: 'Old bio',
    location: 'London',
    industry: 'Finance',
    followersList: ['f1'],
  });

  // The bio of two spaces counts as emptied because inputs are trimmed before the test. The
  // industry is not passed at all, so 'Finance' stays, and the key comes from the stored userId.
  it('keeps the old values of emptied inputs and takes the filled ones', () => {
    const saved = editedProfile(stored, { name: 'Ada King', bio: '  ', location: '' });
    expect(saved).toMatchObject({ key: 'u1', displayName: 'Ada King', bio: 'Old bio' });
    expect(saved.location).toBe('London');
    expect(saved.industry).toBe('Finance');
    expect(saved.followersList).toEqual(['f1']);
  });

  it('takes the industry and date chosen on the page', () => {
    const saved = editedProfile(stored, {
      name: '',
      bio: '',
      location: '',
      industry: 'Banking',
      dob: '2019-03-01 00:00:00.000',
    });
    expect(saved).toMatchObject({ industry: 'Banking', dob: '2019-03-01 00:00:00.000' });
  });
});

describe('the date picker', () => {
  it.each([
    [new Date(2024, 2, 1, 15, 0), { initial: '2019-03-01', min: '1950-03-04', max: '2024-03-08' }],
    [new Date(2024, 11, 30, 9, 0), { initial: '2019-12-30', min: '1951-01-02', max: '2025-01-06' }],
  ])('on %s offers %o', (now, bounds) => {
    // 30 December plus 3 days rolls over to 2 January 1951, and a week later is 6 January 2025.
    expect(dobBounds(now)).toEqual(bounds);
  });
});

describe('picked pictures', () => {
  it.each([
    [new File(['x'], 'a.png', { type: 'image/png' }), undefined],
    [
      new File(['x'], 'a.txt', { type: 'text/plain' }),
      'Choose a picture: that file is not an image',
    ],
    [
      new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }),
      'That picture is too large: at most 10 MB',
    ],
  ])('%o: %s', (file, problem) => {
    // The large file is one byte over the limit, 10,485,761 against 10,485,760.
    expect(pictureProblem(file)).toBe(problem);
  });
});
