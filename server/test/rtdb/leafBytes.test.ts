/*
 * Compares two ways of turning the stored leaf rows of a node into JSON: one reads the joined
 * bytes, the other the joined text. The helper writes a value to a fresh SQLite database, fetches
 * its rows in path order and computes the expected text, which the byte writer must then match
 * exactly. A second group damages the rows on purpose and expects null, the answer that hands the
 * work to the other writer.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/database.ts';
import { SqliteStore } from '../../src/db/sqliteStore.ts';
import { jsonOfLeafBytes } from '../../src/rtdb/leafBytes.ts';
import {
  FIELD,
  joinRows,
  jsonOfLeaves,
  type LeafRow,
  leafAtNode,
  ROW,
} from '../../src/rtdb/leafRows.ts';
import { encodePath, subtreeEnd } from '../../src/rtdb/pathCodec.ts';
import { rtdbMigrations, TreeStore } from '../../src/rtdb/store.ts';
import { exportValue, toStored } from '../../src/rtdb/tree.ts';

/** A store holding `value` at `at`, with the rows of that node as SQLite orders them. */
function stored(at: string[], value: unknown) {
  const db = new SqliteStore(null);
  migrate(db, rtdbMigrations);
  const store = new TreeStore(db);
  // The JSON round trip gives the tree its own copy holding plain JSON data. The second argument
  // is the number of keys above the value: 1 for ['node'], 3 for ['deeper', 'ü', '12'].
  const tree = toStored(JSON.parse(JSON.stringify(value)), at.length);
  store.write(at, tree);
  const prefix = encodePath(at);
  // The half-open range from the prefix to its subtree end takes in a leaf at the node itself and
  // everything below it. The order matters, since rows out of order make the byte writer give up.
  const rows = db
    .prepare<[string, string], LeafRow>(
      'SELECT path, value FROM rtdb_leaves WHERE path >= ? AND path < ? ORDER BY path',
    )
    .all(prefix, subtreeEnd(prefix));
  // As the rows were written out before, from their text.
  const text = joinRows(rows, prefix.length);
  // A lone leaf such as 'just text' is answered by leafAtNode; when that finds none, the rows are
  // written out as an object or list.
  const before = leafAtNode(text) ?? jsonOfLeaves(text, true);
  // The prefix is measured in UTF-8 bytes for the byte writer, whereas joinRows above takes its
  // length in characters. The two can differ once a key leaves ASCII.
  return { db, store, rows, prefixBytes: Buffer.byteLength(prefix), before, tree };
}

/**
 * Separators stand only between rows, so the last row ends where the buffer ends, and no rows give
 * an empty buffer.
 */
const joined = (rows: readonly LeafRow[]) =>
  Buffer.from(rows.map((row) => `${row.path}${FIELD}${row.value}`).join(ROW));

describe('JSON text written from the bytes of a node rows', () => {
  // No expected JSON is spelled out, as the helper computes it for each value. In the sparse case,
  // keys 0 and 4 fill two of five places and keys 0 and 3 fill two of four, so the limit for a
  // list lies between them.
  it.each([
    ['nested objects', { a: { b: { c: 1, d: 'x' }, e: true }, f: { g: false } }],
    [
      'lists in lists',
      {
        a: [
          [1, 2],
          [3, [4, { b: [5] }]],
        ],
        c: ['x'],
      },
    ],
    ['a list with gaps', { '0': 'a', '1': 'b', '3': { x: ['y'] } }],
    ['a list with a gap at its start', { '1': 'b', '2': 'c' }],
    [
      'indexes just too sparse for a list, and just not',
      { s: { '0': 'a', '4': 'e' }, n: { '0': 1, '3': 2 } },
    ],
    ['index keys beside text keys', { '0': 'a', '1': 'b', x: 'c' }],
    [
      'integer keys that are no indexes',
      { '-1': 'a', '-0': 'b', '00': 'c', '007': 'd', '2147483648': 'e', '99999999999': 'f' },
    ],
    ['numbers', { n: -1.5, z: 0, big: 1e21, small: 5e-7, int: 42 }],
    [
      'texts with escapes',
      { q: 'say "hi"', b: 'a\\b', nl: 'a\nb\t', nul: '\u0000\u001e\u001f', e: '', u: 'é中😀' },
    ],
    ['keys with quotes and backslashes', { 'say "hi"': 1, 'a\\b': { 'c"': true } }],
    ['keys beyond ASCII', { é: 1, 中文: { ü: 'x' }, '\uE000': 2, '\uFFFD': 3 }],
    ['keys that begin other keys', { p1: 1, p10: 2, 'p1 x': 3, user: { id: 'u' }, userId: 'u' }],
    [
      '"__proto__" and other such keys',
      { ['__proto__']: { x: 1 }, constructor: { ['__proto__']: 2 } },
    ],
    ['a deep branch', { a: { b: { c: { d: { e: { f: { g: { h: { i: { j: 'deep' } } } } } } } } } }],
    // The most JSON text per byte of rows: one escaped character per key, one leaf per node.
    [
      'a branch of keys written escaped',
      Array.from({ length: 28 }).reduce<unknown>(
        (inner, _, i) => ({ [i % 2 ? '"' : '\\']: inner }),
        1,
      ),
    ],
    ['a list at the top, of objects', [{ a: 1 }, { b: [true] }, 'c']],
    ['a lone leaf', 'just text'],
    [
      'many children',
      Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, { n: i, t: [i] }])),
    ],
  ])('of %s is the text of the value read', (_name, value) => {
    // The second place has a longer prefix with a key beyond ASCII, which shows that the prefix is
    // cut off correctly at other depths too.
    for (const at of [['node'], ['deeper', 'ü', '12']]) {
      const { db, store, rows, prefixBytes, before, tree } = stored(at, value);
      const text = jsonOfLeafBytes(joined(rows), prefixBytes);
      expect(text).toBe(before);
      // This compares with the tree itself, so a mistake shared by both writers would still show.
      expect(JSON.parse(text ?? '')).toEqual(exportValue(tree));
      expect(store.readJson(at)).toBe(text);
      db.close();
    }
  });

  it('is "null" for a node without rows', () => {
    // The text 'null' is a finished answer for an empty node, unlike the value null, which asks
    // for the other writer.
    expect(jsonOfLeafBytes(new Uint8Array(0), 0)).toBe('null');
  });

  // The general way then writes them out (see the tree store's tests).
  it.each([
    ['rows out of order', (rows: LeafRow[]) => [rows[1], rows[0], ...rows.slice(2)]],
    ['a row twice', (rows: LeafRow[]) => [rows[0], ...rows]],
    [
      'a row below a leaf',
      (rows: LeafRow[]) => [rows[0], { path: `${rows[0]?.path}${encodePath(['x'])}`, value: '1' }],
    ],
    [
      'a key beyond the basic plane',
      (rows: LeafRow[]) => [...rows, { path: `${rows[0]?.path}${encodePath(['😀'])}`, value: '1' }],
    ],
    [
      'a leaf at the node beside others',
      (rows: LeafRow[]) => [{ path: encodePath(['node']), value: '0' }, ...rows],
    ],
  ])('is left to the general way for %s', (_name, change) => {
    // The value gives three rows, for a, b/c and d, and each case rearranges, repeats or extends
    // them.
    const { db, rows, prefixBytes } = stored(['node'], { a: 1, b: { c: 2 }, d: 3 });
    expect(jsonOfLeafBytes(joined(change(rows) as LeafRow[]), prefixBytes)).toBeNull();
    db.close();
  });
});
