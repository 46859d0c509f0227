/*
 * Checks that a bookmark is read with its post key as its own key, is written back with both, and
 * is refused when a member is missing or has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { BookmarkModel } from './bookmarkModel.ts';

describe('BookmarkModel', () => {
  it('takes its key from "tweetId", as the stored form has no "key"', () => {
    const bookmark = BookmarkModel.fromJson({
      tweetId: 'p1',
      created_at: '2024-03-01 10:15:30.120Z',
    });
    expect(bookmark.key).toBe('p1');
    expect(bookmark.tweetId).toBe('p1');
    expect(bookmark.toJson()).toEqual({
      key: 'p1',
      tweetId: 'p1',
      created_at: '2024-03-01 10:15:30.120Z',
    });
  });

  it.each([
    ['without "tweetId"', { created_at: 'x' }],
    ['without "created_at"', { tweetId: 'p1' }],
    ['with a numeric "tweetId"', { tweetId: 1, created_at: 'x' }],
  ])('fails %s', (_, json) => {
    // The class name in the message is the label that fromJson hands to parseRecord.
    expect(() => BookmarkModel.fromJson(json)).toThrow(/BookmarkModel cannot be read/);
  });
});
