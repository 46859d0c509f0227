/*
 * Checks how a post is read from stored data, written back and judged valid. Most cases start from
 * one complete stored post and change a single part of it. They show which faults are repaired,
 * such as gaps in lists and stale counts, and which make reading fail, such as a missing author id
 * or a wrongly typed count. The last group reads a getter that also writes to the debug log, so it
 * captures those lines.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test/support/debugLog.ts';
import { FeedModel } from './feedModel.ts';
import { UserModel } from './userModel.ts';

const author = {
  displayName: 'Jane',
  profilePic: 'p',
  userId: 'u1',
  isVerified: false,
  userName: '@Janeu1',
};
/**
 * likeCount and commentCount agree with the length of their lists here; the cases below break that
 * agreement on purpose.
 */
const storedPost = {
  userId: 'u1',
  description: 'Hello #world',
  likeCount: 1,
  commentCount: 1,
  retweetCount: 2,
  createdAt: '2024-03-01 10:15:30.120Z',
  imagePath: null,
  likeList: ['u2'],
  tags: ['#world'],
  videoUrl: null,
  replyTweetKeyList: ['r1'],
  user: author,
  parentkey: null,
  lanCode: 'en',
  childRetwetkey: null,
};

describe('FeedModel JSON', () => {
  it('writes the 15 keys in their order and never the post key', () => {
    const post = FeedModel.fromJson(storedPost);
    // The stored form has no member for the post key, so the key is set by hand after reading.
    post.key = 'p1';
    const json = post.toJson();
    expect(Object.keys(json)).toEqual([
      'userId',
      'description',
      'likeCount',
      'commentCount',
      'retweetCount',
      'createdAt',
      'imagePath',
      'likeList',
      'tags',
      'videoUrl',
      'replyTweetKeyList',
      'user',
      'parentkey',
      'lanCode',
      'childRetwetkey',
    ]);
    expect(json).not.toHaveProperty('key');
    // The expected author goes through UserModel too, so the check does not depend on how that
    // class writes its own fields.
    expect(json.user).toEqual(UserModel.fromJson(author).toJson());
  });

  it('reads a written post back, with its key set, as an equal post', () => {
    const post = FeedModel.fromJson(storedPost);
    post.key = 'p1';
    const back = FeedModel.fromJson(post.toJson());
    // Without this the two posts would differ, since the written form does not carry the key.
    back.key = 'p1';
    expect(back).toEqual(post);
    expect(back.user.equals(post.user)).toBe(true);
  });

  // The stored count is 9 in each row and matches none of the lists, so the result shows where the
  // count came from. A list, an object or a missing value is counted anew, while a plain text
  // gives no likes but leaves the 9 standing.
  it.each([
    ['a list with holes', ['a', null, 'b'], ['a', 'b'], 2],
    ['the older object form', { x: { userId: 'a' }, y: { userId: 'b' } }, ['a', 'b'], 2],
    ['a missing list', undefined, [], 0],
    ['a value of another kind', 'a', [], 9],
  ])('reads likes from %s, recounting them', (_, likeList, list, count) => {
    const post = FeedModel.fromJson({ ...storedPost, likeCount: 9, likeList });
    expect(post.likeList).toEqual(list);
    expect(post.likeCount).toBe(count);
  });

  it('counts replies from the reply list, ignoring the stored count', () => {
    // With the reply list gone, a stored count of 5 must still come out as 0.
    const { replyTweetKeyList: _, ...withoutReplies } = storedPost;
    const post = FeedModel.fromJson({ ...withoutReplies, commentCount: 5 });
    expect(post.replyTweetKeyList).toEqual([]);
    expect(post.commentCount).toBe(0);
    expect(
      FeedModel.fromJson({ ...storedPost, replyTweetKeyList: ['a', 'b', 'c'] }).commentCount,
    ).toBe(3);
  });

  it('keeps the text entries of tags and reply keys with gaps or wrong members', () => {
    const post = FeedModel.fromJson({
      ...storedPost,
      tags: ['#a', null, 7],
      replyTweetKeyList: [null, 'r1', { key: 'r2' }, 'r3'],
    });
    expect(post.tags).toEqual(['#a']);
    expect(post.replyTweetKeyList).toEqual(['r1', 'r3']);
    // Four entries were stored, but only the two kept keys are counted.
    expect(post.commentCount).toBe(2);
  });

  it('reads a post with only the required keys, defaulting counts and the author', () => {
    const post = FeedModel.fromJson({ userId: 'u1', createdAt: '2024-03-01 10:15:30.120Z' });
    expect(post.retweetCount).toBe(0);
    expect(post.likeCount).toBe(0);
    // Missing tags stay undefined in memory and do not become an empty list, unlike likes and
    // replies; they are written as null.
    expect(post.tags).toBeUndefined();
    expect(post.user.equals(new UserModel())).toBe(true);
    expect(post.toJson()).toMatchObject({ commentCount: 0, retweetCount: 0, tags: null });
  });

  it.each([
    ['without "userId"', { createdAt: 'x' }],
    ['without "createdAt"', { userId: 'u1' }],
    ['with a numeric "userId"', { userId: 1, createdAt: 'x' }],
    ['with a text "likeCount"', { ...storedPost, likeCount: '3' }],
    ['with a fractional "retweetCount"', { ...storedPost, retweetCount: 1.5 }],
    ['with a wrongly typed author', { ...storedPost, user: { displayName: 3 } }],
    ['that is not an object', null],
  ])('fails on a post %s', (_, json) => {
    // The pattern names no class, so it does not tie the wrongly typed author to the model that
    // reports it.
    expect(() => FeedModel.fromJson(json)).toThrow(/cannot be read/);
  });
});

describe('FeedModel.isValidTweet', () => {
  const lines = captureDebugLog();

  it.each([
    ['an author with a handle', '@Janeu1', true],
    ['an empty handle', '', false],
    ['no handle', undefined, false],
  ])('is %s for %s', (_, userName, valid) => {
    const post = new FeedModel({
      key: 'p9',
      userId: 'u1',
      createdAt: 'x',
      user: new UserModel({ userName }),
    });
    // The getter has to be read before the log is checked, because reading it is what writes the
    // line for an invalid post.
    expect(post.isValidTweet).toBe(valid);
    expect(lines).toEqual(valid ? [] : ['Invalid Tweet found. Id:- p9']);
  });
});
