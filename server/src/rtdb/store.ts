import type { Migration, SqlStore, SqlStatement as Statement } from '../db/database.ts';
import { keyLock, LockSpace } from '../db/keyLock.ts';
import { joinReplacements } from './joinedReplaces.ts';
import { jsonOfLeafBytes } from './leafBytes.ts';
import {
  joinRows,
  jsonOfLeaves,
  type LeafRow,
  leafAtNode,
  parseLeaf,
  treeOfLeaves,
} from './leafRows.ts';
import { decodePath, encodePath, subtreeEnd } from './pathCodec.ts';
import type { StoredTree } from './tree.ts';

export const rtdbMigrations: readonly Migration[] = [
  {
    id: 'rtdb-1-tree',
    up(db) {
      // One row per leaf of the tree; a node is the range of paths below it.
      db.exec(`CREATE TABLE rtdb_leaves (
        path TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID`);
      // Transactions already applied, so an attempt resent after a reconnect is not applied twice.
      db.exec(`CREATE TABLE rtdb_transactions (
        id TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      ) WITHOUT ROWID`);
    },
  },
];

type Primitive = string | number | boolean;

// The rows of the subtree and the leaves above it go, except those written anew, which are put
// in place: one statement, whatever the size of the subtree.
const REPLACE_SUBTREE = `WITH written (path, value) AS (SELECT * FROM unnest(?::text[], ?::text[])),
  gone AS (DELETE FROM rtdb_leaves WHERE ((path >= ? AND path < ?) OR path = ANY(?))
    AND path NOT IN (SELECT path FROM written))
  INSERT INTO rtdb_leaves (path, value) SELECT path, value FROM written
  ON CONFLICT (path) DO UPDATE SET value = excluded.value`;

// SQLite joins the rows of a node into one text (see leafRows.ts), much cheaper than handing
// over a string pair per row. It keeps a subquery's ORDER BY for an outer aggregate such as
// group_concat, so the rows come in path order.
const JOINED_LEAVES = `SELECT group_concat(substr(path, length(?) + 1) || char(31) || value, char(30))
  AS leaves FROM (SELECT path, value FROM rtdb_leaves WHERE path >= ? AND path < ? ORDER BY path)`;

type JoinedLeaves = Statement<[string, string, string], { leaves: string | null }>;

// The same rows, each with its whole path, as the bytes of their UTF-8 text: handed over
// without making a string of them, and written out as JSON from there (see leafBytes.ts).
// SQLite reads the range of the primary key in path order, without sorting: the writer checks
// that order row by row, and rows in any other would be read again by JOINED_LEAVES.
const JOINED_LEAF_BYTES = `SELECT CAST(group_concat(path || char(31) || value, char(30)) AS BLOB)
  AS leaves FROM rtdb_leaves WHERE path >= ? AND path < ?`;

type JoinedLeafBytes = Statement<[string, string], { leaves: Uint8Array | null }>;

/** Rows one insert statement takes at most. */
const INSERT_ROWS = 64;

/** The rows (encoded path, JSON text) of the leaves of a tree stored at `path`. */
function rowsOf(path: string, tree: StoredTree, paths: string[], values: string[]): void {
  if (typeof tree !== 'object') {
    paths.push(path);
    values.push(JSON.stringify(tree));
    return;
  }
  for (const key of Object.keys(tree)) {
    rowsOf(path + encodePath([key]), tree[key] as StoredTree, paths, values);
  }
}

/** What a look-up of children by the value of a member locks, on nodes that write apart. */
export function valueLockKey(parent: readonly string[], member: string, value: Primitive): string {
  return `${encodePath(parent)}\u0002${member}\u0002${JSON.stringify(value)}`;
}

/** The JSON tree, one row per leaf, in the store. Callers group its writes into transactions. */
export class TreeStore {
  private readonly selectRange: Statement<[string, string], LeafRow>;
  private readonly joined: JoinedLeaves | null;
  private readonly joinedBytes: JoinedLeafBytes | null;
  private readonly deleteRange: Statement<[string, string]>;
  private readonly deleteLeaf: Statement<[string]>;
  /** Inserts of 1 to INSERT_ROWS rows, made when first needed: one statement for many rows. */
  private readonly insertRows: Statement<string[]>[] = [];
  private readonly lastBefore: Statement<[string, string], { path: string }>;
  private readonly leavesWithValue: Statement<[string, string, string], { path: string }>;
  private readonly findTransaction: Statement<[string], { id: string }>;
  private readonly insertTransaction: Statement<[string, number]>;
  private readonly pruneTransactions: Statement<[number]>;
  /** Each statement is a round trip on PostgreSQL: a whole write goes there as one. */
  private readonly together: boolean;
  /** Nodes that write apart look children up by value one at a time (a unique name, say). */
  private readonly lockValue: (key: string) => void;

  constructor(readonly db: SqlStore) {
    this.lockValue = keyLock(db, LockSpace.treeValues);
    this.selectRange = db.prepare(
      'SELECT path, value FROM rtdb_leaves WHERE path >= ? AND path < ? ORDER BY path',
    );
    this.deleteRange = db.prepare('DELETE FROM rtdb_leaves WHERE path >= ? AND path < ?');
    this.deleteLeaf = db.prepare('DELETE FROM rtdb_leaves WHERE path = ?');
    this.lastBefore = db.prepare(
      'SELECT path FROM rtdb_leaves WHERE path > ? AND path < ? ORDER BY path DESC LIMIT 1',
    );
    this.leavesWithValue = db.prepare(
      'SELECT path FROM rtdb_leaves WHERE path >= ? AND path < ? AND value = ?',
    );
    this.findTransaction = db.prepare('SELECT id FROM rtdb_transactions WHERE id = ?');
    this.insertTransaction = db.prepare(
      'INSERT INTO rtdb_transactions (id, applied_at) VALUES (?, ?)',
    );
    this.pruneTransactions = db.prepare('DELETE FROM rtdb_transactions WHERE applied_at < ?');
    this.together = db.dialect === 'postgres';
    this.joined = db.dialect === 'sqlite' ? db.prepare(JOINED_LEAVES) : null;
    this.joinedBytes = db.dialect === 'sqlite' ? db.prepare(JOINED_LEAF_BYTES) : null;
  }

  /** The rows of the node at a path, joined ('' when there are none). */
  private leavesBelow(segments: readonly string[]): string {
    const prefix = encodePath(segments);
    const end = subtreeEnd(prefix);
    if (this.joined === null) return joinRows(this.selectRange.all(prefix, end), prefix.length);
    return this.joined.get(prefix, prefix, end)?.leaves ?? '';
  }

  read(segments: readonly string[]): StoredTree | null {
    const text = this.leavesBelow(segments);
    if (text === '') return null;
    const leaf = leafAtNode(text);
    return leaf === null ? treeOfLeaves(text) : parseLeaf(leaf);
  }

  /** The value at a path as clients receive it, as JSON text, built straight from its rows. */
  readJson(segments: readonly string[]): string {
    if (this.joinedBytes !== null) {
      const prefix = encodePath(segments);
      const rows = this.joinedBytes.get(prefix, subtreeEnd(prefix))?.leaves ?? null;
      if (rows === null) return 'null';
      const json = jsonOfLeafBytes(rows, Buffer.byteLength(prefix));
      if (json !== null) return json;
    }
    const text = this.leavesBelow(segments);
    if (text === '') return 'null';
    // Other stores' orders of the paths may differ from SQLite's.
    return leafAtNode(text) ?? jsonOfLeaves(text, this.joined !== null);
  }

  /** Replaces the value at a path; null removes it. Leaves above the path give way. */
  write(segments: readonly string[], tree: StoredTree | null): void {
    const prefix = encodePath(segments);
    const paths: string[] = [];
    const values: string[] = [];
    if (tree !== null) rowsOf(prefix, tree, paths, values);
    if (this.together) {
      const above: string[] = [];
      for (let depth = 1; depth < segments.length && tree !== null; depth++) {
        above.push(encodePath(segments.slice(0, depth)));
      }
      // Nothing waits for its answer: the next read, or the commit, comes after it anyway.
      const params = [paths, values, prefix, subtreeEnd(prefix), above];
      this.db.pipeline(REPLACE_SUBTREE, params, joinReplacements);
      return;
    }
    this.deleteRange.run(prefix, subtreeEnd(prefix));
    if (tree === null) return;
    for (let depth = 1; depth < segments.length; depth++) {
      this.deleteLeaf.run(encodePath(segments.slice(0, depth)));
    }
    for (let start = 0; start < paths.length; start += INSERT_ROWS) {
      const count = Math.min(INSERT_ROWS, paths.length - start);
      const params: string[] = new Array(2 * count);
      for (let i = 0; i < count; i++) {
        params[2 * i] = paths[start + i] as string;
        params[2 * i + 1] = values[start + i] as string;
      }
      this.insertStatement(count).run(...params);
    }
  }

  private insertStatement(rows: number): Statement<string[]> {
    let statement = this.insertRows[rows - 1];
    if (statement === undefined) {
      const tuples = Array.from({ length: rows }, () => '(?, ?)').join(', ');
      statement = this.db.prepare(`INSERT INTO rtdb_leaves (path, value) VALUES ${tuples}`);
      this.insertRows[rows - 1] = statement;
    }
    return statement;
  }

  /** The key of the child just before `key` among the children of `parent`, or null. */
  previousSiblingKey(parent: readonly string[], key: string): string | null {
    const prefix = encodePath(parent);
    const row = this.lastBefore.get(prefix, encodePath([...parent, key]));
    if (row === undefined) return null;
    return decodePath(row.path.slice(prefix.length))[0] ?? null;
  }

  /** The keys of the children of `parent` whose member `member` holds exactly `value`. */
  childrenWhere(parent: readonly string[], member: string, value: Primitive): string[] {
    const prefix = encodePath(parent);
    this.lockValue(valueLockKey(parent, member, value));
    const rows = this.leavesWithValue.all(prefix, subtreeEnd(prefix), JSON.stringify(value));
    return rows.flatMap(({ path }) => {
      const keys = decodePath(path.slice(prefix.length));
      return keys.length === 2 && keys[1] === member ? [keys[0] as string] : [];
    });
  }

  hasTransaction(id: string): boolean {
    return this.findTransaction.get(id) !== undefined;
  }

  recordTransaction(id: string, now: number): void {
    this.insertTransaction.run(id, now);
  }

  forgetTransactionsBefore(time: number): void {
    this.pruneTransactions.run(time);
  }
}
