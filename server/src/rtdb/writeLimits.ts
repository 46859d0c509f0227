import type { Change } from './access.ts';
import { RtdbFailure } from './failure.ts';
import type { StoredTree } from './tree.ts';

/** Members of one multi-path update; more is refused rather than holding everyone up. */
export const MAX_UPDATE_MEMBERS = 1000;
/** Values (leaves of the tree) one user's write may store. */
export const MAX_WRITE_VALUES = 10_000;

function leavesOf(tree: StoredTree | null, limit: number): number {
  if (tree === null) return 0;
  if (typeof tree !== 'object') return 1;
  let count = 0;
  for (const key in tree) {
    count += leavesOf(tree[key] as StoredTree, limit - count);
    if (count > limit) break;
  }
  return count;
}

/** A user's write stores at most so many values, so that none holds the others up for long. */
export function refuseLargeWrite(changes: readonly Change[]): void {
  let count = 0;
  for (const change of changes) {
    count += leavesOf(change.tree, MAX_WRITE_VALUES - count);
    if (count > MAX_WRITE_VALUES) {
      throw new RtdbFailure(
        'invalid_value',
        `Invalid value: more than ${MAX_WRITE_VALUES} values in one write are not accepted`,
      );
    }
  }
}

/** Members of one update may not lie inside each other. */
export function refuseOverlaps(changes: readonly Change[]): void {
  // Keys hold no control characters, so with this separator a path sorts right before the
  // paths inside it.
  const paths = changes.map((c) => c.segments.join('\u0001')).sort();
  for (let i = 1; i < paths.length; i++) {
    const [a, b] = [paths[i - 1] as string, paths[i] as string];
    if (a === b || b.startsWith(`${a}\u0001`)) {
      const shown = (p: string) => p.replaceAll('\u0001', '/');
      throw new RtdbFailure(
        'invalid_path',
        `Invalid update: "${shown(a)}" and "${shown(b)}" overlap`,
      );
    }
  }
}
