/*
 * Pins down how a profile is read, written, copied and compared. The first group covers the JSON
 * form and its defaults, the second the damaged or sparse shapes a stored list can take, and the
 * third copyWith, equality and the count texts. A complete stored profile serves as input for the
 * first test and for the whole third group.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './userModel.ts';

/**
 * This object must equal what toJson writes: all keys present, null for absent values, and counts
 * that match the lists, here 2 followers and 1 following. A count of 3 beside two followers would
 * break the round trip test.
 */
const storedProfile = {
  key: 'u1',
  userId: 'u1',
  email: 'jane@example.com',
  displayName: 'Jane Doe',
  profilePic: 'https://x.test/p.png',
  bannerImage: null,
  contact: null,
  dob: '1990-05-04 00:00:00.000',
  bio: 'Edit profile to update bio',
  industry: 'Add Your Industry',
  location: 'Somewhere in universe',
  createdAt: '2024-03-01 10:15:30.120Z',
  followers: 2,
  following: 1,
  userName: '@Janeu1',
  webSite: null,
  isVerified: true,
  isCompany: false,
  fcmToken: 'token',
  followerList: ['a', 'b'],
  followingList: ['c'],
};

describe('UserModel JSON', () => {
  it('writes the 21 keys in their order and reads back an equal record', () => {
    const user = UserModel.fromJson(storedProfile);
    const json = user.toJson();
    // Comparing the key array is what checks the order, since toEqual on the objects below ignores
    // it.
    expect(Object.keys(json)).toEqual([
      'key',
      'userId',
      'email',
      'displayName',
      'profilePic',
      'bannerImage',
      'contact',
      'dob',
      'bio',
      'industry',
      'location',
      'createdAt',
      'followers',
      'following',
      'userName',
      'webSite',
      'isVerified',
      'isCompany',
      'fcmToken',
      'followerList',
      'followingList',
    ]);
    expect(json).toEqual(storedProfile);
    expect(UserModel.fromJson(json).equals(user)).toBe(true);
  });

  it('stores followers under "followerList" and recomputes both counts from the lists', () => {
    // The stored 7 and 9 contradict the lists on purpose. One follower entry gives 1, and the
    // missing following list leaves both that list and its count absent.
    const user = UserModel.fromJson({ followers: 7, following: 9, followerList: ['a'] });
    expect(user.followersList).toEqual(['a']);
    expect(user.followers).toBe(1);
    expect(user.followingList).toBeUndefined();
    expect(user.following).toBeUndefined();
    expect(user.toJson()).toMatchObject({ followers: 1, following: null, followerList: ['a'] });
  });

  it('reads stored counts without lists as 0 followers and no following', () => {
    const user = UserModel.fromJson({ followers: 7, following: 3 });
    expect(user.followers).toBe(0);
    expect(user.followersList).toEqual([]);
    expect(user.following).toBeUndefined();
    // An absent count is still shown as the text 0.
    expect(user.getFollowing()).toBe('0');
    expect(user.getFollower()).toBe('0');
  });

  it.each([null, undefined])('reads %s as a record with every field absent', (json) => {
    const user = UserModel.fromJson(json);
    // Null and undefined skip validation and its defaults. An empty object would not equal this
    // record, because reading it sets both flags to false and the followers to an empty list.
    expect(user.equals(new UserModel())).toBe(true);
    expect(user.toJson()).toMatchObject({ key: null, isVerified: false, followerList: null });
  });

  it('defaults the truth values to false when missing', () => {
    const user = UserModel.fromJson({ userId: 'u' });
    expect(user.isVerified).toBe(false);
    expect(user.isCompany).toBe(false);
  });

  it.each([
    ['a text field holding a number', { displayName: 5 }],
    ['a flag holding a text', { isVerified: 'yes' }],
    ['something that is not an object', 'profile'],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(/UserModel cannot be read/);
  });
});

describe('UserModel lists as stored', () => {
  it.each([
    ['a null gap left by a removal', ['a', null, 'b'], ['a', 'b']],
    ['a wrong-typed member', ['a', 3, { id: 'x' }, 'b'], ['a', 'b']],
    ['the object form of a sparse list', { 0: 'a', 5: 'b' }, ['a', 'b']],
    ['something that is no list', 'a', undefined],
  ])('keeps the text entries of %s', (_, stored, expected) => {
    // One stored value goes through both lists to show their different defaults: unusable input
    // becomes an empty followers list but an absent following list.
    const user = UserModel.fromJson({ userId: 'u', followerList: stored, followingList: stored });
    expect(user.followersList).toEqual(expected ?? []);
    expect(user.followers).toBe(expected?.length ?? 0);
    expect(user.followingList).toEqual(expected);
    expect(user.following).toBe(expected?.length);
  });
});

describe('UserModel operations', () => {
  // Shared by the tests of this group, so none of them may change it.
  const user = UserModel.fromJson(storedProfile);

  it('copyWith changes only the given fields and always copies the rest', () => {
    const copy = user.copyWith({ bio: 'New bio', followingList: ['c', 'd'] });
    expect(copy.bio).toBe('New bio');
    expect(copy.followingList).toEqual(['c', 'd']);
    expect(copy.createdAt).toBe(user.createdAt);
    expect(copy.userName).toBe(user.userName);
    expect(copy.fcmToken).toBe(user.fcmToken);
    expect(copy.isVerified).toBe(true);
    expect(copy.displayName).toBe(user.displayName);
    // The copy does not share lists with the original.
    copy.followersList?.push('z');
    // Fails if copyWith handed over the same array; the pushed entry would then also reach the
    // later tests.
    expect(user.followersList).toEqual(['a', 'b']);
  });

  it('copyWith ignores fields that are always copied', () => {
    // The cast gets createdAt past the compile-time type, so the test reaches the runtime filter,
    // which picks by field name.
    const changes = { createdAt: 'other', bio: 'b' } as unknown as Parameters<
      UserModel['copyWith']
    >[0];
    expect(user.copyWith(changes).createdAt).toBe(user.createdAt);
  });

  it.each([
    ['another follower order', { followersList: ['b', 'a'] }, false],
    ['one more follower', { followersList: ['a', 'b', 'c'] }, false],
    ['the same lists in new arrays', { followersList: ['a', 'b'], followingList: ['c'] }, true],
    ['a changed bio', { bio: 'x' }, false],
  ])('equality with %s is %s', (_, changes, equal) => {
    // Replacing followersList does not touch the followers count, which stays 2 even with three
    // entries, so the inequality in the list cases comes from comparing the lists themselves.
    expect(user.equals(user.copyWith(changes))).toBe(equal);
  });

  it('an absent list differs from an empty one', () => {
    // Both sides have to be arrays for two lists to match, so undefined against an empty array is
    // a difference.
    expect(new UserModel({ followingList: [] }).equals(new UserModel())).toBe(false);
  });

  it('getFollower gives the count as decimal text', () => {
    expect(user.getFollower()).toBe('2');
    expect(user.getFollowing()).toBe('1');
  });
});
