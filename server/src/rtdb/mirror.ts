import { compareKeys } from '@quillo/protocol/rtdb';
import type { Change } from './access.ts';
import type { TreeReader } from './readCache.ts';
import { descend, newStoredObject, type StoredObject, type StoredTree } from './tree.ts';

interface Root {
  readonly segments: readonly string[];
  tree: StoredTree | null;
  holders: number;
  /**
   * The root's own object was handed out (or comes from elsewhere): it is copied before its
   * next change. Otherwise it changes in place, which spares copying a node with many
   * children at every write; the nodes below it are always copied.
   */
  shared: boolean;
}

/** A step of the paths of the kept subtrees: a change walks down them, never past its own path. */
interface Place {
  readonly children: Map<string, Place>;
  root: Root | undefined;
}

const newPlace = (): Place => ({ children: new Map(), root: undefined });

/** What a change of a root's own object in place undoes: `key` back to `was`, or gone. */
interface InPlace {
  readonly own: StoredObject;
  readonly key: string;
  readonly had: boolean;
  readonly was: StoredTree | undefined;
}

/** What the kept roots were before a series of changes, to put them back. */
interface Undo {
  readonly roots: Map<Root, readonly [StoredTree | null, boolean]>;
  readonly inPlace: InPlace[];
}

/** `tree` with the value at `rest` replaced; the nodes on the way are copied, never changed. */
function replaceAt(
  tree: StoredTree | null,
  rest: readonly string[],
  value: StoredTree | null,
  from = 0,
  inPlace = false,
): StoredTree | null {
  if (from === rest.length) return value;
  const key = rest[from] as string;
  const base = tree !== null && typeof tree === 'object' ? tree : null;
  const child = base !== null && Object.hasOwn(base, key) ? (base[key] as StoredTree) : null;
  const next = replaceAt(child, rest, value, from + 1);
  let copy: StoredObject;
  if (inPlace && base !== null) copy = base;
  else {
    copy = newStoredObject();
    if (base !== null) Object.assign(copy, base);
  }
  if (next !== null) {
    copy[key] = next;
    return copy;
  }
  delete copy[key];
  for (const _ in copy) return copy;
  return null;
}

/** Where `key` goes among `sorted` (keys in delivery order): the count of keys before it. */
function rankOf(sorted: readonly string[], key: string): number {
  const length = sorted.length;
  // Generated keys grow with time: a new one mostly goes last, and is asked about once it is.
  const last = sorted[length - 1];
  if (last === undefined) return 0;
  const order = compareKeys(last, key);
  if (order < 0) return length;
  if (order === 0) return length - 1;
  // Keys of writers whose clocks differ a little come out of order, yet near the end: steps
  // back from it, each twice the one before, bound it before the halving search.
  let high = length - 1;
  let low = 0;
  for (let step = 1; high - step >= 0; step *= 2) {
    const at = high - step;
    if (compareKeys(sorted[at] as string, key) < 0) {
      low = at + 1;
      break;
    }
    high = at;
  }
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(sorted[middle] as string, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The parts of the tree that listeners of this node watch, kept in memory and moved forward
 * change by change in the cluster's commit order, so that every node works out its listeners'
 * events from the same states. Trees handed out are never changed afterwards.
 */
export class Mirror implements TreeReader {
  /** The kept roots by path, from the top of the tree. */
  private readonly top = newPlace();
  /** The kept roots in the order they were first kept. */
  private readonly roots = new Set<Root>();
  /**
   * The keys of nodes asked for a previous sibling, in delivery order. A node that changes in
   * place (a root's own object) keeps its list in step; every other node never changes.
   */
  private readonly sortedKeys = new WeakMap<StoredObject, string[]>();

  /** Keeps the subtree at `segments` from now on; `load` reads it when nothing covers it yet. */
  retain(segments: readonly string[], load: () => StoredTree | null): void {
    const cover = this.coverOf(segments);
    if (cover !== undefined && cover.segments.length === segments.length) {
      cover.holders++;
      return;
    }
    const tree =
      cover === undefined ? load() : descend(cover.tree, segments, cover.segments.length);
    // A subtree of another root is that root's too: never changed in place.
    const root: Root = { segments: [...segments], tree, holders: 1, shared: cover !== undefined };
    let place = this.top;
    for (const segment of segments) {
      let next = place.children.get(segment);
      if (next === undefined) {
        next = newPlace();
        place.children.set(segment, next);
      }
      place = next;
    }
    place.root = root;
    this.roots.add(root);
  }

  release(segments: readonly string[]): void {
    const trail: Place[] = [this.top];
    for (const segment of segments) {
      const next = trail[trail.length - 1]?.children.get(segment);
      if (next === undefined) return;
      trail.push(next);
    }
    const place = trail[trail.length - 1] as Place;
    const root = place.root;
    if (root === undefined || --root.holders > 0) return;
    place.root = undefined;
    this.roots.delete(root);
    for (let i = trail.length - 1; i > 0; i--) {
      const current = trail[i] as Place;
      if (current.root !== undefined || current.children.size > 0) break;
      trail[i - 1]?.children.delete(segments[i - 1] as string);
    }
  }

  /** Whether `segments` lies in a kept subtree. */
  covers(segments: readonly string[]): boolean {
    return this.coverOf(segments) !== undefined;
  }

  read(segments: readonly string[]): StoredTree | null {
    const cover = this.coverOf(segments);
    if (cover === undefined) {
      throw new Error(`The mirror holds nothing at "${segments.join('/')}"`);
    }
    if (segments.length === cover.segments.length) cover.shared = true;
    return descend(cover.tree, segments, cover.segments.length);
  }

  previousSiblingKey(parent: readonly string[], key: string): string | null {
    // Only looked at here, not handed out: the parent may go on changing in place.
    const cover = this.coverOf(parent);
    if (cover === undefined) throw new Error(`The mirror holds nothing at "${parent.join('/')}"`);
    const node = descend(cover.tree, parent, cover.segments.length);
    if (node === null || typeof node !== 'object') return null;
    let sorted = this.sortedKeys.get(node);
    if (sorted === undefined) {
      sorted = Object.keys(node).sort(compareKeys);
      this.sortedKeys.set(node, sorted);
    }
    const rank = rankOf(sorted, key);
    return rank === 0 ? null : (sorted[rank - 1] as string);
  }

  /** Moves the kept subtrees forward; the returned function puts them back as they were. */
  apply(changes: readonly Change[]): () => void {
    const undo: Undo = { roots: new Map(), inPlace: [] };
    for (const change of changes) this.change(change, undo);
    return () => {
      for (let i = undo.inPlace.length - 1; i >= 0; i--) {
        const { own, key, had, was } = undo.inPlace[i] as InPlace;
        if (had) own[key] = was as StoredTree;
        else delete own[key];
        this.sortedKeys.delete(own);
      }
      for (const [root, [tree, shared]] of undo.roots) {
        root.tree = tree;
        root.shared = shared;
      }
    };
  }

  /** Moves the kept subtrees forward by changes that are never taken back (they committed). */
  advance(changes: readonly Change[]): void {
    for (const change of changes) this.change(change, null);
  }

  /** Every kept subtree, for reloading them all. */
  paths(): (readonly string[])[] {
    return [...this.roots].map((root) => root.segments);
  }

  /** One change, to every root at or above its path and every root below it. */
  private change({ segments, tree }: Change, undo: Undo | null): void {
    let place: Place | undefined = this.top;
    for (let depth = 0; place !== undefined; depth++) {
      if (place.root !== undefined) this.changeWithin(place.root, segments, depth, tree, undo);
      if (depth === segments.length) {
        for (const below of place.children.values()) this.replaceBelow(below, depth, tree, undo);
        return;
      }
      place = place.children.get(segments[depth] as string);
    }
  }

  /** A change at `segments` inside `root`, which is at its first `depth` segments. */
  private changeWithin(
    root: Root,
    segments: readonly string[],
    depth: number,
    tree: StoredTree | null,
    undo: Undo | null,
  ): void {
    if (undo !== null && !undo.roots.has(root)) undo.roots.set(root, [root.tree, root.shared]);
    const own = root.tree;
    const key = segments[depth];
    const object = own !== null && typeof own === 'object' ? own : null;
    if (undo !== null && !root.shared && object !== null && key !== undefined) {
      const had = Object.hasOwn(object, key);
      undo.inPlace.push({ own: object, key, had, was: had ? object[key] : undefined });
    }
    const next = replaceAt(own, segments, tree, depth, !root.shared);
    if (next === own && object !== null && key !== undefined) this.keepSorted(object, key);
    root.shared = segments.length === depth;
    root.tree = next;
  }

  /** A change of the first `depth` segments, above every root from `place` down. */
  private replaceBelow(
    place: Place,
    depth: number,
    tree: StoredTree | null,
    undo: Undo | null,
  ): void {
    const root = place.root;
    if (root !== undefined) {
      if (undo !== null && !undo.roots.has(root)) undo.roots.set(root, [root.tree, root.shared]);
      root.tree = descend(tree, root.segments, depth);
      root.shared = true;
    }
    for (const below of place.children.values()) this.replaceBelow(below, depth, tree, undo);
  }

  /** After `key` of `node` changed in place: its sorted keys, if kept, follow. */
  private keepSorted(node: StoredObject, key: string): void {
    const sorted = this.sortedKeys.get(node);
    if (sorted === undefined) return;
    const rank = rankOf(sorted, key);
    const listed = sorted[rank] === key;
    const present = Object.hasOwn(node, key);
    // Most keys go last, where pushing costs a fraction of splicing.
    if (present && !listed) {
      if (rank === sorted.length) sorted.push(key);
      else sorted.splice(rank, 0, key);
    } else if (!present && listed) sorted.splice(rank, 1);
  }

  /** The deepest root at or above `segments`. */
  private coverOf(segments: readonly string[]): Root | undefined {
    let place: Place | undefined = this.top;
    let found: Root | undefined;
    for (let depth = 0; place !== undefined; depth++) {
      if (place.root !== undefined) found = place.root;
      if (depth === segments.length) break;
      place = place.children.get(segments[depth] as string);
    }
    return found;
  }
}
