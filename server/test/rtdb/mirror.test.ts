/*
 * Exercises the in-memory mirror of watched subtrees, which loads a root through a callback on
 * retain and then follows changes without going back to the store. The tests cover three promises:
 * trees handed out by a read stay as they were, undo restores the state before its own batch, and
 * the previous sibling key stays right while children come and go. Expected results come from
 * plain models kept beside the mirror, such as a sorted list of keys or a tree rebuilt by copying.
 */
import { compareKeys } from '@quillo/protocol/rtdb';
import { describe, expect, it } from 'vitest';
import { Mirror } from '../../src/rtdb/mirror.ts';
import {
  descend,
  exportValue,
  newStoredObject,
  type StoredTree,
  toStored,
} from '../../src/rtdb/tree.ts';

/**
 * The depth of 1 fits the root ['t'], which most of these values are loaded at.
 */
const stored = (value: Parameters<typeof toStored>[0]) => toStored(value, 1) as StoredTree;

describe('the mirror of watched subtrees', () => {
  it('never changes a tree it handed out, and puts everything back on undo', () => {
    const mirror = new Mirror();
    mirror.retain(['t'], () => stored({ a: { n: 1 }, b: { n: 2 } }));
    // From here the test holds references into the mirror's state, so the following changes have
    // to work on copies of the nodes they touch.
    const handedOut = mirror.read(['t']);
    const child = mirror.read(['t', 'a']);
    mirror.apply([{ segments: ['t', 'a', 'n'], tree: 5 }]);
    mirror.apply([{ segments: ['t', 'c'], tree: stored({ n: 3 }) }]);
    expect(exportValue(handedOut)).toEqual({ a: { n: 1 }, b: { n: 2 } });
    expect(exportValue(child)).toEqual({ n: 1 });
    expect(exportValue(mirror.read(['t']))).toEqual({ a: { n: 5 }, b: { n: 2 }, c: { n: 3 } });

    const kept = exportValue(mirror.read(['t']));
    // Changes in place (nothing handed out since), then undone.
    mirror.previousSiblingKey(['t'], 'c');
    // The read above handed the root out, so this change may still have to copy it. The batch
    // after it then finds a root nobody else holds.
    mirror.apply([{ segments: ['t', 'd'], tree: 1 }]);
    const undo = mirror.apply([
      { segments: ['t', 'a'], tree: null },
      { segments: ['t', 'e'], tree: 2 },
    ]);
    undo();
    // Undo takes back its own batch only: a returns and e disappears, while d from the batch
    // before stays.
    expect(exportValue(mirror.read(['t']))).toEqual({ ...(kept as object), d: 1 });
  });

  it('keeps nested roots in step, and the previous key in delivery order', () => {
    const mirror = new Mirror();
    mirror.retain(['t'], () => stored({ '9': 1, '10': 2, x: 3 }));
    // The root ['t'] already covers this path, so the loader must not run; throwing makes a
    // needless call visible.
    mirror.retain(['t', 'x'], () => {
      throw new Error('covered: not read from the store');
    });
    mirror.apply([{ segments: ['t'], tree: stored({ '9': 1, '10': 2, x: 4 }) }]);
    expect(mirror.read(['t', 'x'])).toBe(4);
    // Integer keys sort by number and before text keys. As plain strings, '10' would come before
    // '9'.
    expect(mirror.previousSiblingKey(['t'], '10')).toBe('9');
    expect(mirror.previousSiblingKey(['t'], 'x')).toBe('10');
    // Releasing the outer root must leave the inner one alive in its own right, while its sibling
    // '9' loses its cover.
    mirror.release(['t']);
    expect(mirror.covers(['t', 'x'])).toBe(true);
    expect(mirror.covers(['t', '9'])).toBe(false);
  });

  it('tells the previous key while children come and go in place, and after an undo', () => {
    const mirror = new Mirror();
    mirror.retain(['t'], () => stored({ m: 1 }));
    // Kept aside: reading the root from the mirror would hand it out and stop the changes in place.
    const present = new Set(['m']);
    // The plain model: of the present keys that sort below the given one, the greatest, or null
    // when there is none.
    const expectPrevious = (key: string) => {
      const before = [...present].filter((k) => compareKeys(k, key) < 0).sort(compareKeys);
      expect(mirror.previousSiblingKey(['t'], key)).toBe(before.at(-1) ?? null);
    };
    const steps: [string, StoredTree | null][] = [
      ['-Nb', 1],
      ['7', 1],
      ['-Na', 1],
      ['10', 1],
      ['m', null],
      ['-Nc', 1],
      ['7', null],
    ];
    for (const [key, tree] of steps) {
      // Asked before the change, so that the sorted keys are kept and must follow it.
      mirror.previousSiblingKey(['t'], key);
      mirror.apply([{ segments: ['t', key], tree }]);
      if (tree === null) present.delete(key);
      else present.add(key);
      // Probes need not be children themselves. With 7, 10, -Na, -Nb and m present, '8' gives '7',
      // '-N' gives '10' and 'z' gives 'm'.
      for (const probe of ['-N', '-Nb', '0', '8', '10', 'z']) expectPrevious(probe);
    }
    // The set of present keys is left alone here because the batch is undone. If undo missed the
    // sorted keys, '-Ne' would give '-Nd' instead of '-Nc', and '-Nb' would give '10' instead of
    // '-Na'.
    const undo = mirror.apply([
      { segments: ['t', '-Na'], tree: null },
      { segments: ['t', '-Nd'], tree: 1 },
    ]);
    undo();
    for (const probe of ['-Nb', '-Ne', '11']) expectPrevious(probe);
    // Reading the root is fine at the end, as no change in place follows. Both sides use the
    // default sort, since only the set of keys is compared.
    expect(Object.keys(exportValue(mirror.read(['t'])) as object).sort()).toEqual(
      [...present].sort(),
    );
  });

  it('tells the previous key of children that arrive out of order among many', () => {
    const mirror = new Mirror();
    mirror.retain(['t'], () => stored({ '-N0000': 1 }));
    // Asking once before the loop gives the mirror sorted keys to maintain through the insertions.
    mirror.previousSiblingKey(['t'], '-N0000');
    const present = ['-N0000'];
    // Mostly rising, some a little behind, some far behind, a few integers.
    const keys = Array.from({ length: 300 }, (_, i) => {
      // For i = 14 the place is -26, giving '-N0974x14', far behind its neighbours; for i = 9 it
      // is 7, giving '-N1007x9', just behind. The suffix keeps keys unique when places coincide.
      const place = i % 7 === 0 ? i - 40 : i % 3 === 0 ? i - 2 : i;
      return i % 50 === 0 ? String(i) : `-N${String(place + 1000).padStart(4, '0')}x${i}`;
    });
    for (const key of keys) {
      mirror.apply([{ segments: ['t', key], tree: 1 }]);
      present.push(key);
      present.sort(compareKeys);
      expect(mirror.previousSiblingKey(['t'], key)).toBe(present[present.indexOf(key) - 1] ?? null);
    }
    // '-N' sorts below every longer key that begins with it and above the integers, the largest of
    // which is 250.
    expect(mirror.previousSiblingKey(['t'], '-N')).toBe('250');
  });

  it('moves every root at, above or below a change, whether the changes can be undone or not', () => {
    const paths = [[], ['a'], ['a', 'b'], ['a', 'b', 'c'], ['d']];
    // Each call builds a new tree, so no two roots or mirrors start out sharing nodes.
    const start = () => stored({ a: { b: { c: 1, e: 2 }, f: 3 }, d: { g: 4 } });
    const undoable = new Mirror();
    const committed = new Mirror();
    // Kept from the deepest up: each root but the top is read from the store, not a cover.
    for (const path of [...paths].reverse()) {
      undoable.retain(path, () => descend(start(), path));
      committed.retain(path, () => descend(start(), path));
    }
    let whole: StoredTree | null = start();
    // The steps depend on one another. Removing h empties c and b, so both vanish and a keeps only
    // f; the later write at the top drops d; and x/y creates a branch that only the top root can
    // see.
    const changes: [string[], StoredTree | null][] = [
      [['a', 'b', 'c'], 5],
      [['a', 'b'], stored({ c: { h: 6 } })],
      [['a', 'b', 'c', 'h'], null],
      [['d', 'g'], 7],
      [['a'], null],
      [[], stored({ a: { b: { c: 8 } }, i: 9 })],
      [['x', 'y'], 10],
    ];
    for (const [segments, tree] of changes) {
      const before = paths.map((path) => exportValue(undoable.read(path)));
      // The change is applied and undone at once, and every root must read as before. It is then
      // applied again so that both mirrors go on from the same state.
      undoable.apply([{ segments, tree }])();
      expect(paths.map((path) => exportValue(undoable.read(path)))).toEqual(before);
      undoable.apply([{ segments, tree }]);
      committed.advance([{ segments, tree }]);
      whole = replaced(whole, segments, tree);
      for (const mirror of [undoable, committed]) {
        expect(paths.map((path) => exportValue(mirror.read(path)))).toEqual(
          paths.map((path) => exportValue(descend(whole, path))),
        );
      }
    }
    for (const path of paths.slice(1)) committed.release(path);
    // Only the top root is left and it covers any path, including d, which no longer holds a
    // value.
    expect(['a', 'd', 'x'].map((key) => committed.covers([key]))).toEqual([true, true, true]);
    committed.release([]);
    expect(committed.covers(['a', 'b', 'c'])).toBe(false);
  });
});

/** `tree` with `value` at `segments`, built plainly, as the mirror's results should be. */
function replaced(
  tree: StoredTree | null,
  segments: readonly string[],
  value: StoredTree | null,
): StoredTree | null {
  // Goes down one key per call and rebuilds the nodes on the way back up, so the given tree is
  // never altered.
  const [key, ...rest] = segments;
  if (key === undefined) return value;
  const copy = newStoredObject();
  // A leaf or nothing at this place counts as an empty node, so a write below it replaces it with
  // an object.
  if (tree !== null && typeof tree === 'object') Object.assign(copy, tree);
  const child = replaced(copy[key] ?? null, rest, value);
  if (child === null) delete copy[key];
  else copy[key] = child;
  // A node without children is reported as null, which makes the caller delete its key too. Empty
  // branches thus disappear all the way up.
  return Object.keys(copy).length > 0 ? copy : null;
}
