import { parsePath } from '@quillo/protocol/rtdb';
import type { WriteLocks } from '../db/database.ts';

/**
 * Writes meet below this depth: writes to two children of a list (two posts, say) take
 * different keys and commit side by side on two nodes; deeper writes go by their ancestor
 * at this depth.
 */
const LOCK_DEPTH = 2;
/**
 * More keys than this in one turn, and its writes go by their top-level node instead: a batch
 * takes at most so many paths, so that only one large update comes to that.
 */
export const MAX_LOCKED_PATHS = 256;

const keyOf = (segments: readonly string[]) => `rtdb\u0001${segments.join('\u0001')}`;

/** The paths a request may write: `path`, or the members of an update below it. */
export function writePaths(path: string, members?: readonly string[]): string[][] {
  const base = parsePath(path);
  // A path that does not parse is refused when the request runs; it writes nothing.
  if (!base.ok) return [];
  if (members === undefined) return [base.segments];
  const paths: string[][] = [];
  for (const member of members) {
    const parsed = parsePath(member);
    // Refused as well when it runs; the whole update then writes nothing.
    if (!parsed.ok) return [base.segments];
    paths.push([...base.segments, ...parsed.segments]);
  }
  return paths;
}

/**
 * The keys a turn writing `paths` holds: its node at the lock depth exclusively, and the
 * nodes above it shared, so that a write to a node meets the writes below it as well.
 */
export function writeLocksOf(paths: readonly (readonly string[])[]): WriteLocks {
  let locks = locksAt(paths, LOCK_DEPTH);
  for (
    let depth = LOCK_DEPTH - 1;
    locks.exclusive.length > MAX_LOCKED_PATHS && depth >= 0;
    depth--
  ) {
    locks = locksAt(paths, depth);
  }
  return locks;
}

function locksAt(paths: readonly (readonly string[])[], depth: number): WriteLocks {
  const exclusive = new Set<string>();
  const shared = new Set<string>();
  for (const segments of paths) {
    const at = Math.min(segments.length, depth);
    exclusive.add(keyOf(segments.slice(0, at)));
    for (let above = 0; above < at; above++) shared.add(keyOf(segments.slice(0, above)));
  }
  for (const key of exclusive) shared.delete(key);
  return { exclusive: [...exclusive].sort(), shared: [...shared].sort() };
}
