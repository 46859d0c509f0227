import type { JoinedRun } from '../db/database.ts';

// Replacements of several subtrees, none inside another, as one statement: the rows of every
// subtree and the leaves above each go, except those written anew, which are put in place.
const REPLACE_SUBTREES = `WITH written (path, value) AS (SELECT * FROM unnest(?::text[], ?::text[])),
  gone AS (DELETE FROM rtdb_leaves l USING unnest(?::text[], ?::text[]) AS r (low, high)
    WHERE l.path >= r.low AND l.path < r.high AND l.path NOT IN (SELECT path FROM written)),
  above AS (DELETE FROM rtdb_leaves WHERE path = ANY(?) AND path NOT IN (SELECT path FROM written))
  INSERT INTO rtdb_leaves (path, value) SELECT path, value FROM written
  ON CONFLICT (path) DO UPDATE SET value = excluded.value`;

/** The parameters of one replacement: rows' paths and values, the subtree's range, the paths above it. */
type Replacement = readonly [string[], string[], string, string, string[]];

/**
 * Replacements of subtrees in a row, as one statement, when none lies inside another (then
 * their order makes no difference); null otherwise, and they go one by one.
 */
export function joinReplacements(runs: readonly (readonly unknown[])[]): JoinedRun | null {
  const replacements = runs as readonly Replacement[];
  // An encoded path sorts right before the paths inside it.
  const starts = replacements.map((r) => r[2]).sort();
  for (let i = 1; i < starts.length; i++) {
    const [before, after] = [starts[i - 1] as string, starts[i] as string];
    if (after === before || after.startsWith(`${before}\u0001`)) return null;
  }
  return {
    sql: REPLACE_SUBTREES,
    params: [
      replacements.flatMap((r) => r[0]),
      replacements.flatMap((r) => r[1]),
      replacements.map((r) => r[2]),
      replacements.map((r) => r[3]),
      replacements.flatMap((r) => r[4]),
    ],
  };
}
