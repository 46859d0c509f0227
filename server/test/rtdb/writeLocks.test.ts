import { describe, expect, it } from 'vitest';
import type { WriteLocks } from '../../src/db/database.ts';
import { writeLocksOf, writePaths } from '../../src/rtdb/writeLocks.ts';

/** Whether two turns holding these locks take turns: a key both hold, exclusively by one. */
function meet(a: WriteLocks, b: WriteLocks): boolean {
  const held = (locks: WriteLocks) => [...locks.exclusive, ...locks.shared];
  return (
    a.exclusive.some((key) => held(b).includes(key)) ||
    b.exclusive.some((key) => held(a).includes(key))
  );
}

const locksOf = (...paths: string[]) => writeLocksOf(paths.flatMap((path) => writePaths(path)));
const manyPosts = Array.from({ length: 300 }, (_, i) => `tweet/p${i}`);

describe('the write locks of a turn', () => {
  it.each([
    [['tweet/a'], ['tweet/b'], false],
    [['tweet/a'], ['tweet/a'], true],
    [['tweet/a/likeList/u1'], ['tweet/a/commentCount'], true],
    [['tweet/a'], ['tweet'], true],
    [['tweet/a/likeList/u1'], ['tweet'], true],
    [['tweet'], ['profile/u1'], false],
    [['tweet/a'], [''], true],
    [['tweet/a', 'profile/u1'], ['tweet/b', 'profile/u2'], false],
    [['tweet/a', 'profile/u1'], ['profile/u1/userName'], true],
    // So many keys that the turn goes by the top-level node instead.
    [manyPosts, ['tweet/zz'], true],
    [manyPosts, ['profile/u1'], false],
  ])('%j and %j meet: %s', (a, b, expected) => {
    expect(meet(locksOf(...a), locksOf(...b))).toBe(expected);
    expect(meet(locksOf(...b), locksOf(...a))).toBe(expected);
  });

  it('takes the paths of an update from its members, or its base when one does not parse', () => {
    expect(writePaths('tweet', ['a/likeCount', 'b'])).toEqual([
      ['tweet', 'a', 'likeCount'],
      ['tweet', 'b'],
    ]);
    expect(writePaths('tweet', ['a', 'b.c'])).toEqual([['tweet']]);
    expect(writePaths('bad.path')).toEqual([]);
  });
});
