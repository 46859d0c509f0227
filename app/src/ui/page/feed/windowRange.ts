/** Items `start` (included) to `end` (excluded) of a list. */
export interface Range {
  start: number;
  end: number;
}

export const emptyRange: Range = { start: 0, end: 0 };

export function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The index of the item whose span holds `y`, given the items' top offsets followed by the list's
 * height (so one more entry than there are items, ascending); the last item below the list.
 */
export function itemAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return Math.max(0, lo);
}

/**
 * The items seen in a view `height` high whose top is `top` points into the list, and those
 * wanted built: the seen ones with `overscan` points more each way.
 */
export function rangesInView(
  offsets: readonly number[],
  top: number,
  height: number,
  overscan: number,
): { seen: Range; wanted: Range } {
  const count = offsets.length - 1;
  if (count <= 0) return { seen: emptyRange, wanted: emptyRange };
  const bottom = top + Math.max(height, 1);
  const seen = { start: itemAt(offsets, top), end: itemAt(offsets, bottom - 1) + 1 };
  const wanted = {
    start: itemAt(offsets, top - overscan),
    end: itemAt(offsets, bottom - 1 + overscan) + 1,
  };
  return { seen, wanted };
}

/**
 * The part of `wanted` to build now, so that one pass builds at most `budget` items not built
 * before: it grows from the first item seen down through the others seen, then out toward both
 * ends of `wanted`. Items already built cost nothing and are kept while the range covers them.
 */
export function rangeToBuild(
  wanted: Range,
  seen: Range,
  isBuilt: (index: number) => boolean,
  budget: number,
): Range {
  let left = budget;
  const take = (index: number) => {
    if (isBuilt(index)) return true;
    if (left <= 0) return false;
    left--;
    return true;
  };
  let start = seen.start;
  let end = seen.start;
  while (end < seen.end && take(end)) end++;
  if (end < seen.end) return { start, end };
  for (let grew = true; grew; ) {
    grew = false;
    if (end < wanted.end && take(end)) {
      end++;
      grew = true;
    }
    if (start > wanted.start && take(start - 1)) {
      start--;
      grew = true;
    }
  }
  return { start, end };
}
