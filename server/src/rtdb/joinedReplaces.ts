import type { JoinedRun } from '../db/database.ts';

// Replacements of several subtrees, none inside another, as two statements: the rows of every
// subtree and the leaves above each go, then the new rows are put in. Plain inserts after the
// deletes cost PostgreSQL about a third less than one statement that deletes all but the rows
// written anew and inserts those with ON CONFLICT (all its parts see one snapshot, so it
// cannot delete a row and insert it again).
const DELETE_SUBTREES = `WITH gone AS (DELETE FROM rtdb_leaves l
    USING unnest(?::text[], ?::text[]) AS r (low, high) WHERE l.path >= r.low AND l.path < r.high)
  DELETE FROM rtdb_leaves WHERE path = ANY(?)`;
const INSERT_LEAVES =
  'INSERT INTO rtdb_leaves (path, value) SELECT * FROM unnest(?::text[], ?::text[])';

/** The parameters of one replacement: rows' paths and values, the subtree's range, the paths above it. */
type Replacement = readonly [string[], string[], string, string, string[]];

/**
 * Replacements of subtrees in a row, as two statements, when none lies inside another (then
 * their order makes no difference, and no row written anew lies where another one deletes);
 * null otherwise, and they go one by one.
 */
export function joinReplacements(runs: readonly (readonly unknown[])[]): JoinedRun | null {
  const replacements = runs as readonly Replacement[];
  // An encoded path sorts right before the paths inside it.
  const starts = replacements.map((r) => r[2]).sort();
  for (let i = 1; i < starts.length; i++) {
    const [before, after] = [starts[i - 1] as string, starts[i] as string];
    if (after === before || after.startsWith(`${before}\u0001`)) return null;
  }
  const deletes = {
    sql: DELETE_SUBTREES,
    params: [
      replacements.map((r) => r[2]),
      replacements.map((r) => r[3]),
      replacements.flatMap((r) => r[4]),
    ],
  };
  const paths = replacements.flatMap((r) => r[0]);
  if (paths.length === 0) return [deletes];
  return [deletes, { sql: INSERT_LEAVES, params: [paths, replacements.flatMap((r) => r[1])] }];
}
