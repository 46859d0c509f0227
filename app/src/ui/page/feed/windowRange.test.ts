/*
 * Checks the two range calculations on plain numbers, without drawing a list: which items a view
 * sees and wants, then how a build budget is spent among them.
 */
import { describe, expect, it } from 'vitest';
import { rangesInView, rangeToBuild } from './windowRange.ts';

// Ten items of 100 points: offsets 0, 100, ..., 1000.
const offsets = Array.from({ length: 11 }, (_, i) => i * 100);

describe('the items a window builds', () => {
  // In the middle row the view covers 450 to 649, so items 4 to 6 are seen; the overscan widens
  // that to 350 to 749, items 3 to 7. Ends are exclusive.
  it.each([
    ['at the top', 0, 250, 100, { start: 0, end: 3 }, { start: 0, end: 4 }],
    ['in the middle', 450, 200, 100, { start: 4, end: 7 }, { start: 3, end: 8 }],
    ['past the end', 2000, 300, 0, { start: 9, end: 10 }, { start: 9, end: 10 }],
    ['above the list', -500, 300, 0, { start: 0, end: 1 }, { start: 0, end: 1 }],
  ])('sees and wants the items %s', (_, top, height, overscan, seen, wanted) => {
    expect(rangesInView(offsets, top, height, overscan)).toEqual({ seen, wanted });
  });

  it('wants nothing of an empty list', () => {
    expect(rangesInView([0], 0, 500, 100).wanted).toEqual({ start: 0, end: 0 });
  });

  const seen = { start: 4, end: 7 };
  const wanted = { start: 2, end: 9 };
  // With a budget of 5, items 4, 5 and 6 cost three, then 7 below and 3 above use up the rest,
  // giving 3 to 8.
  it.each([
    ['nothing built: the seen ones first, from the top', [], 2, { start: 4, end: 6 }],
    ['nothing built: the seen ones, then below and above', [], 5, { start: 3, end: 8 }],
    ['the seen ones built: the rest of the wanted ones', [4, 5, 6], 4, { start: 2, end: 9 }],
    ['built ones cost nothing', [2, 3, 4, 5, 6, 7], 1, { start: 2, end: 9 }],
    ['no budget: only what is built', [4, 5], 0, { start: 4, end: 6 }],
  ])('builds %s', (_, builtIndices, budget, expected) => {
    const built = new Set<number>(builtIndices);
    expect(rangeToBuild(wanted, seen, (i) => built.has(i), budget)).toEqual(expected);
  });
});
